import { isPlainObject } from '../converters/column_kind.ts';
import type { DaoLogger } from './dao_base.ts';
import { safeErrorText } from './errors.ts';

/**
 * Reads the records of one pulled page into rows. A record that cannot be read (not an object, a
 * required key missing, a value of the wrong kind) is left out and logged with its ids, so that
 * one malformed record from the server does not cost the user the rest of the page. The log
 * line names the record by its "id" and "clientId" only; the reader's messages name keys, never
 * values.
 */
export function readPulledRecords<T>(
  records: readonly unknown[],
  read: (record: Record<string, unknown>) => T,
  logger: DaoLogger,
  what: string,
): T[] {
  const rows: T[] = [];
  for (const record of records) {
    try {
      if (!isPlainObject(record)) throw new TypeError('the record is not a JSON object');
      rows.push(read(record));
    } catch (error) {
      logger.e(`Skipped a pulled ${what} (${recordIds(record)}): ${safeErrorText(error)}`);
    }
  }
  return rows;
}

function recordIds(record: unknown): string {
  if (!isPlainObject(record)) return 'no id';
  const id = idText(record.id);
  const clientId = idText(record.clientId);
  return `id ${id}, clientId ${clientId}`;
}

/** An id as it can be logged: numbers and short texts only, never a nested value. */
function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length <= 64) return JSON.stringify(value);
  return value === undefined || value === null ? 'none' : 'unreadable';
}
