/**
 * Reading the columns of a stepped statement of the SQLite WASM build, for reads of many rows.
 * The object API's `get()` goes through argument-converting wrappers for every column of every row
 * (the column's type, then its value, through a second wrapper for texts): in a first sync the
 * pages' look-ups of stored ids spent about 9 µs a row there. This calls the module's own
 * exports and decodes short plain texts in place; what it has no fast path for (integers past
 * 2^53, which the object API answers as bigints, and blobs) goes through the object API, so
 * every value reads as it did.
 */
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql_driver.ts';

/** Fills `into` with the values of the statement's current row, `count` columns. */
export type RowReader = (stmt: PreparedStatement, count: number, into: SqlValue[]) => void;

/** Texts up to this many bytes are tried as plain ASCII first. */
const shortText = 64;

interface Exports {
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

export function rowReader(sqlite3: Sqlite3Static): RowReader {
  const { wasm, capi } = sqlite3;
  const exports = wasm.exports as unknown as Exports;
  const { SQLITE_NULL, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT } = capi;
  const toText = (wasm as unknown as { typedArrayToString(a: Uint8Array, from: number, to: number): string })
    .typedArrayToString;

  function text(pointer: number, index: number): string {
    const at = exports.sqlite3_column_text(pointer, index);
    const bytes = exports.sqlite3_column_bytes(pointer, index);
    if (at === 0 || bytes === 0) return '';
    // Taken after the calls above, which may have grown (and so replaced) the heap.
    const heap = wasm.heap8u();
    if (bytes <= shortText) {
      let i = 0;
      while (i < bytes && heap[at + i] < 0x80) i++;
      if (i === bytes) {
        return String.fromCharCode.apply(null, heap.subarray(at, at + bytes) as unknown as number[]);
      }
    }
    return toText(heap, at, at + bytes);
  }

  return (stmt, count, into) => {
    const pointer = stmt.pointer;
    if (typeof pointer !== 'number') {
      // A build with 64-bit pointers: the exports take bigints there.
      for (let i = 0; i < count; i++) into[i] = stmt.get(i) as SqlValue;
      return;
    }
    for (let i = 0; i < count; i++) {
      switch (exports.sqlite3_column_type(pointer, i)) {
        case SQLITE_NULL:
          into[i] = null;
          break;
        case SQLITE_INTEGER: {
          // Exact as a double up to 2^53; past it the object API answers a bigint.
          const value = exports.sqlite3_column_double(pointer, i);
          into[i] = Number.isSafeInteger(value) ? value : (stmt.get(i) as SqlValue);
          break;
        }
        case SQLITE_FLOAT:
          into[i] = exports.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT:
          into[i] = text(pointer, i);
          break;
        default:
          into[i] = stmt.get(i) as SqlValue;
      }
    }
  };
}
