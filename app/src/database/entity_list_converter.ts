import { customType } from 'drizzle-orm/sqlite-core';
import type { JsonList } from './converters/json_converters.ts';

/**
 * The converter of JSON-array columns written only by this program: the outbox's
 * `entityListJsonDetail` and the user targets' `locations`. A NULL column (or the JSON null) is no
 * list; any other text must decode to an array, so an empty text fails instead of reading as none.
 */
export const EntityListConverter = {
  fromSql(stored: string | null): JsonList | null {
    if (stored === null) return null;
    const value: unknown = JSON.parse(stored);
    if (value === null) return null;
    if (!Array.isArray(value)) throw new TypeError('The stored text is not a JSON array');
    return value as JsonList;
  },
  toSql(value: JsonList | null): string | null {
    return value === null ? null : JSON.stringify(value);
  },
};

/** A column of JSON arrays through `EntityListConverter`. */
export const EntityListColumn = customType<{ data: JsonList; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => EntityListConverter.toSql(value) as string,
  fromDriver: (stored) => EntityListConverter.fromSql(stored) as JsonList,
});
