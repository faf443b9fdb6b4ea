import { isPlainObject } from '../converters/column_kind.ts';
import { parseIsoDateTime } from '../converters/date_time_converter.ts';
import type { DaoLogger } from '../core/dao_base.ts';

/** A pulled server record that was not stored: its server id or client id, when it has one, and why. */
export interface SkippedRecord {
  readonly id: number | string | null;
  /** The position of the record in the pulled list. */
  readonly index: number;
  readonly reason: string;
}

/** What became of a pulled list: how many rows were stored and which records were left out. */
export interface PulledListResult {
  readonly saved: number;
  readonly skipped: readonly SkippedRecord[];
}

interface Storable {
  toColumns(nullToAbsent: boolean): unknown;
}

function idOf(record: unknown): number | string | null {
  if (!isPlainObject(record)) return null;
  for (const key of ['id', 'clientId']) {
    const value = record[key];
    if (typeof value === 'number' || typeof value === 'string') return value;
  }
  return null;
}

/**
 * The rows of a pulled list, built one record at a time. A record whose row cannot be built, or
 * not encoded for an insert, is left out and logged by its id: a batch fails whole on one bad
 * row, and one malformed record must not cost the rest of the page. The reasons come from the
 * row readers, which name keys and types but never values.
 */
export function storableRows<R extends Storable>(
  records: readonly unknown[],
  toRow: (record: unknown) => R,
  what: string,
  logger: DaoLogger,
): { rows: R[]; skipped: SkippedRecord[] } {
  const rows: R[] = [];
  const skipped: SkippedRecord[] = [];
  records.forEach((record, index) => {
    try {
      const row = toRow(record);
      row.toColumns(true);
      rows.push(row);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const id = idOf(record);
      skipped.push({ id, index, reason });
      logger.w(`pulled ${what} ${id ?? `at ${index}`} skipped: ${reason}`);
    }
  });
  return { rows, skipped };
}

/** Stores the storable rows of a pulled list with `write` (one batch) and says what was left out. */
export async function savePulledList<R extends Storable>(
  records: readonly unknown[],
  toRow: (record: unknown) => R,
  what: string,
  logger: DaoLogger,
  write: (rows: R[]) => Promise<unknown>,
): Promise<PulledListResult> {
  const { rows, skipped } = storableRows(records, toRow, what, logger);
  if (rows.length > 0) await write(rows);
  return { saved: rows.length, skipped };
}

/** The record as a JSON object, for the pulled records that are reshaped before they are read. */
export function recordObject(record: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(record)) throw new TypeError(`A pulled ${what} must be a JSON object`);
  return record;
}

/**
 * The record with the server's date text under `key` rewritten as the epoch milliseconds that the
 * row's JSON form carries there; a text that is no date fails the record.
 */
export function withEpochMillis(record: unknown, key: string, what: string): Record<string, unknown> {
  const object = recordObject(record, what);
  const value = object[key];
  if (typeof value !== 'string') return object;
  const date = parseIsoDateTime(value);
  if (date === null) throw new TypeError(`"${key}" of a pulled ${what} is not a date text`);
  return { ...object, [key]: date.getTime() };
}
