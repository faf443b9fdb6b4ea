/**
 * Binding one row of values to a prepared statement of the SQLite WASM build, for loops over many
 * rows. The object API's `bind()` encodes every text with `TextEncoder.encode` and goes through
 * several argument-converting wrappers per value, which in Chromium costs about 3 µs a value and
 * made binding the larger part of a bulk insert. This writes each text straight into a block of
 * the module's heap (`encodeInto`) and calls the module's own exports, which SQLite frees through
 * the build's deallocator once the value is no longer bound. Values it has no fast path for
 * (64-bit integers given as bigint, blobs) go through the object API.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql_driver.ts';
import { PackedKind, type PackedSets } from './wasm_packing.ts';

export type RowBinder = (db: Database, stmt: PreparedStatement, values: readonly SqlValue[]) => void;

/** Texts up to this many units are tried as plain ASCII first (see `writeUtf8`). */
const shortText = 256;

interface Exports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(block: number): void;
}

export function rowBinder(sqlite3: Sqlite3Static): RowBinder {
  const { wasm, capi } = sqlite3;
  const exports = wasm.exports as Exports;
  const deallocate = Number(capi.SQLITE_WASM_DEALLOC);
  const encoder = new TextEncoder();

  const fail = (db: Database, rc: number): never => failBinding(sqlite3, db, rc);

  function bindText(stmt: number, index: number, text: string): number {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const capacity = text.length * 3 + 1;
    const block = exports.sqlite3_malloc(capacity);
    if (block === 0)
      throw new sqlite3.WasmAllocError(`Out of memory binding a text of ${text.length} characters`);
    // Taken after the allocation, which may have grown (and so replaced) the heap.
    const heap = wasm.heap8u();
    const written = writeUtf8(text, heap, block, capacity);
    // SQLite calls the deallocator itself, also when the bind fails.
    return exports.sqlite3_bind_text(stmt, index, block, written, deallocate);
  }

  /**
   * The text as UTF-8 at `at`; the bytes written. Most bound texts are short and plain ASCII (ids,
   * names, dates), for which copying the units in a loop costs a fraction of a call to
   * `encodeInto` (about half a microsecond each in Chromium); the rest of a text from its first
   * other character on, and every long text, goes through `encodeInto`.
   */
  function writeUtf8(text: string, heap: Uint8Array, at: number, capacity: number): number {
    const length = text.length;
    let i = 0;
    if (length <= shortText) {
      for (; i < length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) break;
        heap[at + i] = unit;
      }
      if (i === length) return length;
    }
    const rest = i === 0 ? text : text.slice(i);
    return i + encoder.encodeInto(rest, heap.subarray(at + i, at + capacity)).written;
  }

  return (db, stmt, values) => {
    const pointer = stmt.pointer;
    if (typeof pointer !== 'number') {
      // A build with 64-bit pointers: the exports take bigints there.
      if (values.length > 0) stmt.bind(values as never);
      return;
    }
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const index = i + 1;
      let rc: number;
      if (value === null) {
        rc = exports.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'string') {
        rc = bindText(pointer, index, value);
      } else if (typeof value === 'number') {
        // The object API's choice: 32-bit, then 64-bit integers, then doubles.
        if ((value | 0) === value) rc = exports.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && Math.abs(value) < 2 ** 63) {
          rc = exports.sqlite3_bind_int64(pointer, index, BigInt(value));
        } else rc = exports.sqlite3_bind_double(pointer, index, value);
      } else {
        stmt.bind(index, value as never);
        rc = 0;
      }
      if (rc !== 0) fail(db, rc);
    }
  };
}

/** Binds the sets of one packed step in turn (see `packedBinding`). */
export interface PackedBinding {
  /** Binds the next set of values. */
  bindNext(db: Database, stmt: PreparedStatement): void;
  /** Frees the block the texts lie in: only once the statement's bindings were cleared. */
  free(): void;
}

/**
 * The sets of a packed step, bound in turn to a statement of a build with 32-bit pointers. Every
 * text value is written into one block of the module's heap at once, and bound where it lies
 * there, without a copy (SQLite reads it only while it is bound): a text in plain ASCII, as most
 * batches are, takes one `encodeInto` for all of them; any other is written value by value.
 */
export function packedBinding(sqlite3: Sqlite3Static, packed: PackedSets): PackedBinding {
  const { wasm } = sqlite3;
  const exports = wasm.exports as Exports;
  const { width, kinds, numbers, text, textEnds, others } = packed;
  // Sized for plain ASCII first, as most batches are: one write of every text. Any other is
  // written again value by value into a block of its exact size, so that a batch never holds
  // more of the heap than its texts take.
  const allocate = (bytes: number): number => {
    const block = exports.sqlite3_malloc(bytes);
    if (block === 0) throw new sqlite3.WasmAllocError(`Out of memory binding ${bytes} bytes of text`);
    return block;
  };
  let block = allocate(text.length + 1);
  // Where each text value ends in the block, in bytes.
  let byteEnds: Uint32Array = textEnds;
  const plain = packedEncoder.encodeInto(text, wasm.heap8u().subarray(block, block + text.length + 1));
  if (plain.read !== text.length || plain.written !== text.length) {
    exports.sqlite3_free(block);
    byteEnds = new Uint32Array(textEnds.length);
    let bytes = 0;
    let start = 0;
    for (let i = 0; i < textEnds.length; i++) {
      bytes += utf8Length(text, start, textEnds[i]);
      byteEnds[i] = bytes;
      start = textEnds[i];
    }
    block = allocate(bytes + 1);
    // Taken after the allocation, which may have grown (and so replaced) the heap.
    const heap = wasm.heap8u();
    start = 0;
    for (let i = 0; i < textEnds.length; i++) {
      const at = i === 0 ? 0 : byteEnds[i - 1];
      const { written } = packedEncoder.encodeInto(
        text.slice(start, textEnds[i]),
        heap.subarray(block + at, block + byteEnds[i]),
      );
      if (written !== byteEnds[i] - at) {
        exports.sqlite3_free(block);
        throw new RangeError('A text of the batch did not encode to its counted length');
      }
      start = textEnds[i];
    }
  }
  let value = 0;
  let textIndex = 0;
  let otherIndex = 0;
  return {
    bindNext(db, stmt) {
      const pointer = stmt.pointer as number;
      for (let index = 1; index <= width; index++, value++) {
        let rc = 0;
        switch (kinds[value]) {
          case PackedKind.Null:
            rc = exports.sqlite3_bind_null(pointer, index);
            break;
          case PackedKind.Number: {
            const n = numbers[value];
            // The object API's choice: 32-bit, then 64-bit integers, then doubles.
            if ((n | 0) === n) rc = exports.sqlite3_bind_int(pointer, index, n);
            else if (Number.isInteger(n) && Math.abs(n) < 2 ** 63) {
              rc = exports.sqlite3_bind_int64(pointer, index, BigInt(n));
            } else rc = exports.sqlite3_bind_double(pointer, index, n);
            break;
          }
          case PackedKind.Text: {
            const start = textIndex === 0 ? 0 : byteEnds[textIndex - 1];
            const end = byteEnds[textIndex++];
            // No destructor: the block outlives the binding, and is freed after it.
            rc = exports.sqlite3_bind_text(pointer, index, block + start, end - start, 0);
            break;
          }
          default:
            stmt.bind(index, others[otherIndex++] as never);
        }
        if (rc !== 0) failBinding(sqlite3, db, rc);
      }
    },
    free() {
      exports.sqlite3_free(block);
    },
  };
}

const packedEncoder = new TextEncoder();

/**
 * The UTF-8 bytes of `text` from `start` to `end` as `TextEncoder` writes them: a surrogate pair
 * takes four, a lone surrogate three (it is written as U+FFFD).
 */
export function utf8Length(text: string, start: number, end: number): number {
  let bytes = 0;
  for (let i = start; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < end) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function failBinding(sqlite3: Sqlite3Static, db: Database, rc: number): never {
  const { capi } = sqlite3;
  const error = new sqlite3.SQLite3Error(
    `${capi.sqlite3_js_rc_str(rc)}: ${capi.sqlite3_errmsg(db.pointer as never)}`,
  );
  error.resultCode = rc;
  throw error;
}
