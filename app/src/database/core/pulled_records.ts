import { isPlainObject } from '../converters/column_kind.ts';
import type { DaoLogger } from './dao_base.ts';
import { safeErrorText } from './errors.ts';
import { checkInsertable } from './row_class.ts';
import type { TableShape } from './table_declaration.ts';

/** A pulled server record that was not stored: its position in the page, its id when it has one, and why. */
export interface SkippedRecord {
  /** The position of the record in the pulled list. */
  readonly index: number;
  /** Its "id", else its "clientId", when that is a number or a short text. */
  readonly id: number | string | null;
  readonly reason: string;
}

/** The rows read from a pulled page, in page order, and the records left out. */
export interface PulledRows<T> {
  readonly rows: T[];
  readonly skipped: SkippedRecord[];
  /** The position in the page of each row. */
  readonly positions: number[];
}

/**
 * How deep a pulled record may nest. SQLite's JSON functions refuse a document nested deeper
 * than 1000 levels, and a stored value they cannot read fails every query over its column (the
 * lists, the filters): a record nested that deep must never reach a table. No record the server
 * means to send comes near this.
 */
export const MAX_RECORD_DEPTH = 100;

/**
 * Reads the records of one pulled page into rows, one record at a time. A record that cannot be
 * read (not an object, nested too deep, a required key missing, a value of the wrong kind, a row
 * that would not encode for its insert) is left out and logged with its id, so that one malformed
 * record from the server does not cost the user the rest of the page. The log line names the
 * record by its "id" or "clientId" only; the readers' messages name keys, never values.
 */
export function readPulledRecords<T>(
  records: readonly unknown[],
  read: (record: Record<string, unknown>) => T,
  logger: Pick<DaoLogger, 'w'>,
  what: string,
): PulledRows<T> {
  const rows: T[] = [];
  const positions: number[] = [];
  const skipped: SkippedRecord[] = [];
  records.forEach((record, index) => {
    try {
      if (!isPlainObject(record)) throw new TypeError('the record is not a JSON object');
      if (nestsDeeperThan(record, MAX_RECORD_DEPTH))
        throw new TypeError(`the record nests deeper than ${MAX_RECORD_DEPTH} levels`);
      const row = read(record);
      // A value a column cannot take fails here, alone, instead of failing the page's batch; the
      // values checked are kept for the page's insert.
      const shape = (row as { constructor?: { shape?: TableShape } }).constructor?.shape;
      if (shape !== undefined) checkInsertable(shape, row as object);
      else (row as { toColumns?: (nullToAbsent: boolean) => unknown }).toColumns?.(true);
      rows.push(row);
      positions.push(index);
    } catch (error) {
      const id = pulledRecordId(record);
      const reason = safeErrorText(error);
      skipped.push({ index, id, reason });
      logger.w(`pulled ${what} ${id === null ? `at ${index}` : JSON.stringify(id)} skipped: ${reason}`);
    }
  });
  return { rows, skipped, positions };
}

/** The record's "id", else its "clientId", as it can be logged: numbers and short texts only. */
export function pulledRecordId(record: unknown): number | string | null {
  if (!isPlainObject(record)) return null;
  for (const key of ['id', 'clientId']) {
    const value = record[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.length <= 64) return value;
  }
  return null;
}

/**
 * Walks the value without recursion, so that a hostile depth cannot exhaust the stack here. Two
 * parallel stacks and a key loop: every pulled record passes here, and a pair and a value list
 * per object cost more than the walk.
 */
function nestsDeeperThan(value: object, limit: number): boolean {
  const items: object[] = [value];
  const depths: number[] = [1];
  while (items.length > 0) {
    const item = items.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop() as number;
    if (depth > limit) return true;
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        const child = item[i];
        if (typeof child === 'object' && child !== null) {
          items.push(child);
          depths.push(depth + 1);
        }
      }
    } else {
      for (const key in item) {
        const child = item[key];
        if (typeof child === 'object' && child !== null) {
          items.push(child);
          depths.push(depth + 1);
        }
      }
    }
  }
  return false;
}
