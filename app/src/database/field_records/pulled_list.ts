import { isPlainObject } from '../converters/column_kind.ts';
import { parseIsoDateTime } from '../converters/date_time_converter.ts';
import type { DaoLogger } from '../core/dao_base.ts';
import { readPulledRecords, type SkippedRecord } from '../core/pulled_records.ts';

export type { SkippedRecord } from '../core/pulled_records.ts';

/** What became of a pulled list: how many rows were stored and which records were left out. */
export interface PulledListResult {
  readonly saved: number;
  readonly skipped: readonly SkippedRecord[];
}

/** Stores the readable rows of a pulled list with `write` (one batch) and says what was left out. */
export async function savePulledList<R>(
  records: readonly unknown[],
  toRow: (record: Record<string, unknown>) => R,
  what: string,
  logger: DaoLogger,
  write: (rows: R[]) => Promise<unknown>,
): Promise<PulledListResult> {
  const { rows, skipped } = readPulledRecords(records, toRow, logger, what);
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
