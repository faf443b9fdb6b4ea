import { customType } from 'drizzle-orm/sqlite-core';
import type { JsonMap } from './json_converters.ts';

/**
 * The converter of `user_transactions.entityJsonDetail`: the entity's JSON object, the body the
 * push services send. Unlike the shared JSON-object converter, an empty text is not "no entity":
 * it fails to decode, so a damaged row is noticed instead of being pushed with an empty body.
 */
export const UserTransactionConverter = {
  fromSql(stored: string | null): JsonMap | null {
    if (stored === null) return null;
    const value: unknown = JSON.parse(stored);
    if (value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('entityJsonDetail: the stored text is not a JSON object');
    }
    return value as JsonMap;
  },
  toSql(value: JsonMap | null): string | null {
    return value === null ? null : JSON.stringify(value);
  },
};

/** The `entityJsonDetail` column. */
export const UserTransactionColumn = customType<{ data: JsonMap; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => UserTransactionConverter.toSql(value) as string,
  fromDriver: (stored) => UserTransactionConverter.fromSql(stored) as JsonMap,
});
