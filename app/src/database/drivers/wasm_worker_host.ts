/**
 * What the dedicated SQLite worker of the browser runs: the WASM build on the "opfs-sahpool" VFS,
 * which persists in the origin-private file system and needs no cross-origin isolation headers.
 * The pool's access handles are exclusive, so one worker serves every database of the page.
 * `wasm_worker.ts` is the application's entry; the benchmarks' entry adds tasks of its own.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { callScalar, scalarFunctions } from './scalar_functions.ts';
import type { RunResult } from './sql_driver.ts';
import type { WasmReply, WasmRequest } from './wasm_protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WasmRequest>) => void) | null;
  postMessage(message: WasmReply): void;
}
const scope = self as unknown as WorkerScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  // The pool never grows by itself and a file that finds no free slot fails its statement. Each
  // database takes two slots (file and journal) and SQLite's temporary files (statement journals,
  // large sorts) take more while they live; the default of six leaves too little headroom.
  await pool.reserveMinimumCapacity(16);
  return { sqlite3, pool };
})();

const databases = new Map<number, Database>();
let nextDatabase = 1;

async function open(fileName: string): Promise<number> {
  const { pool } = await ready;
  const db = new pool.OpfsSAHPoolDb(fileName.startsWith('/') ? fileName : `/${fileName}`);
  for (const fn of scalarFunctions) {
    db.createFunction({
      name: fn.name,
      arity: 1,
      deterministic: true,
      xFunc: (_ctx: number, ...args: unknown[]) => callScalar(fn, args[0]),
    });
  }
  const handle = nextDatabase++;
  databases.set(handle, db);
  return handle;
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('The database connection is closed');
  return db;
}

function statement(request: Extract<WasmRequest, { type: 'statement' }>): unknown {
  const db = database(request.db);
  const { mode, sql } = request;
  if (mode === 'exec') {
    db.exec(sql);
    return undefined;
  }
  const bind = request.params.length > 0 ? request.params : undefined;
  if (mode === 'run') {
    db.exec({ sql, bind });
    const result: RunResult = {
      changes: Number(db.changes()),
      lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
    };
    return result;
  }
  return db.exec({ sql, bind, rowMode: mode === 'values' ? 'array' : 'object', returnValue: 'resultRows' });
}

async function handle(request: WasmRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.fileName);
    case 'statement':
      await ready;
      return statement(request);
    case 'close': {
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return undefined;
    }
  }
}

/** Starts answering the page's requests, strictly in arrival order. */
export function serveSqlite(): void {
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message } });
      }
    });
  };
}
