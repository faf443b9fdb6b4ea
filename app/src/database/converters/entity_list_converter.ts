import { jsonArrayKind } from './json_converters.ts';

/**
 * The converter of JSON-array columns written only by this program: the outbox's
 * `entityListJsonDetail` and the user targets' `locations`. A blank text fails the read.
 */
export const EntityListConverter = jsonArrayKind('EntityListConverter', {
  blankIsNone: false,
  failure: 'The stored text is not a JSON array',
});
