import { customType } from 'drizzle-orm/sqlite-core';
import type { JsonMap } from './json_converters.ts';

/**
 * The converter of `file_transactions.data`: a queued file's media record. The column is required,
 * so the JSON null, an empty text or anything but an object makes the row unreadable.
 */
export const FileTransactionConverter = {
  fromSql(stored: string): JsonMap {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('file_transactions.data: the stored text is not a JSON object');
    }
    return value as JsonMap;
  },
  toSql(value: JsonMap): string {
    return JSON.stringify(value);
  },
};

/** The `data` column of the file queue. */
export const FileTransactionColumn = customType<{ data: JsonMap; driverData: string }>({
  dataType: () => 'TEXT',
  toDriver: (value) => FileTransactionConverter.toSql(value),
  fromDriver: (stored) => FileTransactionConverter.fromSql(stored),
});
