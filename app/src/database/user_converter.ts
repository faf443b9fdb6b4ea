import { customType } from 'drizzle-orm/sqlite-core';
import type { JsonList } from './converters/json_converters.ts';

/**
 * The converter of `farmers.assignedTo`: the users a farmer is assigned to, as a JSON array of
 * user objects. A NULL column is no list; any other text must decode to an array (or the JSON
 * null), so a blank text fails rather than passing for "no users".
 */
export const UserConverter = {
  fromSql(stored: string | null): JsonList | null {
    if (stored === null) return null;
    const value: unknown = JSON.parse(stored);
    if (value === null) return null;
    if (!Array.isArray(value)) throw new TypeError('assignedTo: the stored text is not a JSON array');
    return value as JsonList;
  },
  toSql(value: JsonList | null): string | null {
    return value === null ? null : JSON.stringify(value);
  },
};

/** The `farmers.assignedTo` column. */
export const UserListColumn = customType<{ data: JsonList; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => UserConverter.toSql(value) as string,
  fromDriver: (stored) => UserConverter.fromSql(stored) as JsonList,
});
