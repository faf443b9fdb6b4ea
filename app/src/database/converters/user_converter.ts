import { jsonArrayKind } from './json_converters.ts';

/**
 * The converter of `farmers.assignedTo`: the users a farmer is assigned to, as a JSON array of
 * user objects. A blank text fails rather than passing for "no users".
 */
export const UserConverter = jsonArrayKind('UserConverter', {
  blankIsNone: false,
  failure: 'assignedTo: the stored text is not a JSON array',
});
