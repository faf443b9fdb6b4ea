import type { BatchOptions, SqlValue, StatementMode } from './sql_driver.ts';
import type { WireStep } from './wasm_packing.ts';

/** Messages between the page and the SQLite worker; one reply per request, matched by `id`. */
export type WasmRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'statement'; db: number; mode: StatementMode; sql: string; params: SqlValue[] }
  | ({ id: number; type: 'batch'; db: number; steps: WireStep[] } & BatchOptions)
  /** Whether a transaction is open on the database (asked after a failure). */
  | { id: number; type: 'inTransaction'; db: number }
  /** The database as a file's bytes, answered as a transferred buffer. */
  | { id: number; type: 'snapshot'; db: number }
  /** A task the worker's entry installed by name (the benchmarks' entry has its own). */
  | { id: number; type: 'task'; db: number; name: string; body: unknown }
  | { id: number; type: 'close'; db: number };

/** `sql` names the statement of a batch that failed. */
export type WasmReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; sql?: string } };
