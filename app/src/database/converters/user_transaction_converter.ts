import { jsonObjectKind } from './json_converters.ts';

/**
 * The converter of `user_transactions.entityJsonDetail`: the entity's JSON object, the body the
 * push services send. Unlike the shared JSON-object converter, an empty text is not "no entity":
 * it fails to decode, so a damaged row is noticed instead of being pushed with an empty body.
 */
export const UserTransactionConverter = jsonObjectKind('UserTransactionConverter', {
  blankIsNone: false,
  failure: 'entityJsonDetail: the stored text is not a JSON object',
});
