/**
 * What the dedicated SQLite worker of the browser runs: the WASM build on the "opfs-sahpool" VFS,
 * which persists in the origin-private file system and needs no cross-origin isolation headers.
 * The pool's access handles are exclusive, so one worker serves every database of the page.
 * `wasm_worker.ts` is the application's entry; the benchmarks' entry adds tasks of its own.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { callScalar, scalarFunctions } from './scalar_functions.ts';
import type { BoundBatchStep, RunResult } from './sql_driver.ts';
import { type RowBinder, rowBinder } from './wasm_binding.ts';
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
  return { sqlite3, pool, bindRow: rowBinder(sqlite3) };
})();

function lastInsertRowid(sqlite3: Sqlite3Static, db: Database): number {
  return Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never));
}

/** A named piece of work a worker entry adds; it runs on one open database between requests. */
export type WorkerTask = (db: Database, body: unknown, sqlite3: Sqlite3Static) => unknown;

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

function statement(sqlite3: Sqlite3Static, request: Extract<WasmRequest, { type: 'statement' }>): unknown {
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
      lastInsertRowid: lastInsertRowid(sqlite3, db),
    };
    return result;
  }
  return db.exec({ sql, bind, rowMode: mode === 'values' ? 'array' : 'object', returnValue: 'resultRows' });
}

/** A failed batch step: the reply names its statement. */
class StepError extends Error {
  constructor(
    readonly sql: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

/** Every step in one savepoint: all of them land, or none when one fails. */
function batch(
  { sqlite3, bindRow }: Awaited<typeof ready>,
  db: Database,
  steps: readonly BoundBatchStep[],
): RunResult[] {
  db.exec('SAVEPOINT batch');
  try {
    const results = steps.map((step) => batchStep(sqlite3, bindRow, db, step));
    db.exec('RELEASE batch');
    return results;
  } catch (error) {
    // Some failures (a full disk) end the whole transaction and the savepoint with it.
    try {
      db.exec('ROLLBACK TO batch; RELEASE batch');
    } catch {}
    throw error;
  }
}

/** One statement prepared once and stepped per parameter set. */
function batchStep(
  sqlite3: Sqlite3Static,
  bindRow: RowBinder,
  db: Database,
  { sql, paramSets }: BoundBatchStep,
): RunResult {
  let stmt: PreparedStatement | undefined;
  try {
    stmt = db.prepare(sql);
    if (stmt.columnCount > 0) throw new TypeError('A batch step must not return rows');
    const count = stmt.parameterCount;
    const result: RunResult = { changes: 0, lastInsertRowid: 0 };
    for (const params of paramSets) {
      // Bindings outlive a reset: a short set would silently reuse the previous row's values.
      if (params.length !== count) {
        throw new RangeError(`The statement takes ${count} values, ${params.length} were given`);
      }
      bindRow(db, stmt, params);
      stmt.stepReset();
      result.changes += Number(db.changes());
    }
    if (paramSets.length > 0) result.lastInsertRowid = lastInsertRowid(sqlite3, db);
    return result;
  } catch (error) {
    throw new StepError(sql, error);
  } finally {
    stmt?.finalize();
  }
}

async function handle(request: WasmRequest, tasks: Readonly<Record<string, WorkerTask>>): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.fileName);
    case 'statement':
      return statement((await ready).sqlite3, request);
    case 'batch':
      return batch(await ready, database(request.db), request.steps);
    case 'task': {
      const { sqlite3 } = await ready;
      const task = Object.hasOwn(tasks, request.name) ? tasks[request.name] : undefined;
      if (!task) throw new Error(`This worker has no task "${request.name}"`);
      return task(database(request.db), request.body, sqlite3);
    }
    case 'close': {
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return undefined;
    }
  }
}

/** Starts answering the page's requests, strictly in arrival order. */
export function serveSqlite(tasks: Readonly<Record<string, WorkerTask>> = {}): void {
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        scope.postMessage({ id: request.id, ok: true, result: await handle(request, tasks) });
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        const sql = error instanceof StepError ? error.sql : undefined;
        scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message, sql } });
      }
    });
  };
}
