import type { SqlValue, StatementMode } from './sql_driver.ts';

/** Messages between the page and the SQLite worker; one reply per request, matched by `id`. */
export type WasmRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'statement'; db: number; mode: StatementMode; sql: string; params: SqlValue[] }
  | { id: number; type: 'close'; db: number };

export type WasmReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
