import { customType } from 'drizzle-orm/sqlite-core';

/**
 * A boolean column: INTEGER 0 or 1 under its own "CHECK (name IN (0, 1))", which the table's
 * CREATE statement adds. Any stored value other than 0 reads as true.
 */
export const booleanColumn = customType<{ data: boolean; driverData: number }>({
  dataType: () => 'INTEGER',
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (stored) => Number(stored) !== 0,
  ...{ columnCheck: (name: string) => `CHECK (${quoteIdentifier(name)} IN (0, 1))` },
});

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
