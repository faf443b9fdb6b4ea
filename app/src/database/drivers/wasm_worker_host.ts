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
import { BatchChains, chainedBatch } from './batch_chain.ts';
import { type CheckpointTarget, IdleCheckpointer, type LogState } from './idle_checkpoint.ts';
import { callScalar, scalarFunctions } from './scalar_functions.ts';
import {
  asRollbackJournalImage,
  type BoundRead,
  noTransaction,
  type RunResult,
  SqlStatementError,
  type SqlValue,
  unmetChanges,
} from './sql_driver.ts';
import { ownedBuffer, serveRequests, type WorkerReply, type WorkerRequest } from './sql_worker_protocol.ts';
import { type PackedBinding, packedBinding, type RowBinder, rowBinder } from './wasm_binding.ts';
import { unpackSets, type WireStep } from './wasm_packing.ts';
import { rowReader } from './wasm_reading.ts';
import { epochNow, WorkerTimeline } from './worker_timeline.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  // The pool never grows by itself and a file that finds no free slot fails its statement. Each
  // database takes two slots (file and log) and SQLite's temporary files (statement journals,
  // large sorts) take more while they live; the default of six leaves too little headroom.
  await pool.reserveMinimumCapacity(16);
  return { sqlite3, pool, bindRow: rowBinder(sqlite3), readRow: rowReader(sqlite3) };
})();
type Engine = Awaited<typeof ready>;

function lastInsertRowid(sqlite3: Sqlite3Static, db: Database): number {
  return Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never));
}

/** A named piece of work a worker entry adds; it runs on one open database between requests. */
export type WorkerTask = (db: Database, body: unknown, sqlite3: Sqlite3Static) => unknown;

/** One open database of the worker and its prepared statements, least recently used first. */
interface OpenDatabase {
  readonly db: Database;
  readonly statements: Map<string, PreparedStatement>;
  readonly chains: BatchChains;
  /** Its log, as the idle checkpoints see it. */
  readonly log: CheckpointTarget;
}

const statementCacheSize = 256;
const databases = new Map<number, OpenDatabase>();
let nextDatabase = 1;

async function open(fileName: string): Promise<number> {
  const engine = await ready;
  const { pool } = engine;
  const db = new pool.OpfsSAHPoolDb(fileName.startsWith('/') ? fileName : `/${fileName}`);
  try {
    // One connection per worker holds the pool alone anyway, so it may hold the file exclusively,
    // which is what lets this storage keep a write-ahead log (its index then lives in the heap):
    // a commit appends to the log instead of writing each page twice. The synchronous level stays
    // the default, so the last commit survives a power loss. A file of an older release, kept
    // with a rollback journal, turns to the log here.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    // Every page this storage misses in SQLite's cache is a read of an access handle, and every
    // checkpoint a write and a flush of the file: a first sync grows the file to some 130 MB, over
    // indexes that each row touches at random, so the cache is 16 MB (the default keeps 2 MB). The
    // commit that takes the log past its checkpoint interval copies the whole log before anything
    // else runs, and a first sync's stage then waits for that copy at its end (0.4 to 0.5 s at the
    // tasks'). At 32,768 pages (256 MB at this build's 8 KB pages) a first sync logs all it writes
    // without such a copy, and the worker copies the log once it is idle after the sync (see
    // `IdleCheckpointer`), each page once however often the sync changed it: the large company's
    // first sync took 3 to 5 % less. The interval only bounds the log while writes come without
    // a pause. The log file is reused from its start after a copy, where it would keep the size of
    // its longest burst: the size limit cuts it back to 32 MB at the first commit after the copy.
    db.exec('PRAGMA cache_size = -16384');
    db.exec('PRAGMA wal_autocheckpoint = 32768');
    db.exec(`PRAGMA journal_size_limit = ${32 * 1024 * 1024}`);
    // A savepoint (each pulled page is one) keeps the original of every page it changes, so that
    // it can be undone; in a temporary file of this storage that is a write through an access
    // handle and a read back for every page. Kept in memory instead, as Android's own build of
    // SQLite keeps temporary files; large sorts and temporary tables live in memory too.
    db.exec('PRAGMA temp_store = MEMORY');
  } catch (error) {
    db.close();
    throw error;
  }
  for (const fn of scalarFunctions) {
    db.createFunction({
      name: fn.name,
      arity: 1,
      deterministic: true,
      xFunc: (_ctx: number, ...args: unknown[]) => callScalar(fn, args[0]),
    });
  }
  const handle = nextDatabase++;
  const opened: OpenDatabase = {
    db,
    statements: new Map(),
    chains: new BatchChains(),
    log: {
      inTransaction: () => inTransaction(engine, opened),
      logState: () => walCheckpoint(engine, opened, 'NOOP'),
      checkpoint: () => walCheckpoint(engine, opened, 'PASSIVE'),
    },
  };
  databases.set(handle, opened);
  return handle;
}

function database(handle: number): OpenDatabase {
  const found = databases.get(handle);
  if (!found) throw new Error('The database connection is closed');
  return found;
}

/** The statement of `sql` on this database, prepared on first use and kept for the next. */
function prepared(sqlite3: Sqlite3Static, { db, statements }: OpenDatabase, sql: string): PreparedStatement {
  let stmt = statements.get(sql);
  if (stmt) {
    // Re-inserting keeps the map in least-recently-used order.
    statements.delete(sql);
  } else {
    stmt = db.prepare(sql);
    // The build prepares the first statement of a text and skips the rest without a word.
    const first = sqlite3.capi.sqlite3_sql(stmt.pointer as never) ?? '';
    const at = sql.indexOf(first);
    if (at >= 0 && !/^[\s;]*$/.test(sql.slice(at + first.length))) {
      stmt.finalize();
      throw new RangeError('The SQL text holds more than one statement');
    }
    if (statements.size >= statementCacheSize) {
      const oldest = statements.keys().next().value;
      if (oldest !== undefined) {
        statements.get(oldest)?.finalize();
        statements.delete(oldest);
      }
    }
  }
  statements.set(sql, stmt);
  return stmt;
}

function forgetStatements(open: OpenDatabase): void {
  for (const stmt of open.statements.values()) stmt.finalize();
  open.statements.clear();
}

/**
 * Bindings outlive a reset: a set of the wrong length would silently reuse earlier values.
 * `count` is the statement's parameter count, asked once by a caller binding many sets (the
 * object API asks the module anew on every read of it).
 */
function bindAll(
  bindRow: RowBinder,
  db: Database,
  stmt: PreparedStatement,
  params: readonly SqlValue[],
  count: number = stmt.parameterCount,
): void {
  if (params.length !== count) {
    throw new RangeError(`The statement takes ${count} values, ${params.length} were given`);
  }
  bindRow(db, stmt, params);
}

/** Leaves a kept statement ready for its next use, also after a failed step. */
function release(sqlite3: Sqlite3Static, stmt: PreparedStatement): void {
  try {
    stmt.reset();
  } catch {
    // A reset repeats the failure of the last step; the statement is usable again all the same.
  }
  // Frees the bound texts now rather than at the next use.
  sqlite3.capi.sqlite3_clear_bindings(stmt.pointer as never);
}

function statement(
  { sqlite3, bindRow, readRow }: Engine,
  request: Extract<WorkerRequest, { type: 'statement' }>,
): unknown {
  const open = database(request.db);
  const { db } = open;
  const { mode, sql } = request;
  if (mode === 'exec') {
    db.exec(sql);
    // A schema change may change what a kept statement reads; scripts are rare, so start over.
    forgetStatements(open);
    return undefined;
  }
  const stmt = prepared(sqlite3, open, sql);
  try {
    bindAll(bindRow, db, stmt, request.params);
    if (mode === 'run') {
      while (stmt.step()) {
        // Rows a write returns are not read by `run`.
      }
      const result: RunResult = {
        changes: Number(db.changes()),
        lastInsertRowid: lastInsertRowid(sqlite3, db),
      };
      return result;
    }
    if (mode === 'values') {
      const rows: SqlValue[][] = [];
      const count = stmt.columnCount;
      while (stmt.step()) {
        const row: SqlValue[] = new Array(count);
        readRow(stmt, count, row);
        rows.push(row);
      }
      return rows;
    }
    return rowObjects(readRow, stmt);
  } finally {
    release(sqlite3, stmt);
  }
}

/** The rows of a bound statement keyed by column name. */
function rowObjects(readRow: Engine['readRow'], stmt: PreparedStatement): Record<string, SqlValue>[] {
  const rows: Record<string, SqlValue>[] = [];
  const count = stmt.columnCount;
  // The names once per call: the object API's row object asks the module for every column's
  // name again on every row.
  const names = stmt.getColumnNames([]);
  const values: SqlValue[] = new Array(count);
  while (stmt.step()) {
    readRow(stmt, count, values);
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < count; i++) row[names[i]] = values[i];
    rows.push(row);
  }
  return rows;
}

const inTransaction = ({ sqlite3 }: Engine, { db }: OpenDatabase) =>
  sqlite3.capi.sqlite3_get_autocommit(db.pointer as never) === 0;

/** Work in a transaction that must not outlive its failure: it is then rolled back. */
function ending<T>(engine: Engine, open: OpenDatabase, work: () => T): T {
  try {
    return work();
  } catch (error) {
    try {
      if (inTransaction(engine, open)) step(engine, open, 'ROLLBACK');
    } catch {}
    throw error;
  }
}

/** `reads`, with `begin` in a transaction it opens first (see `ReadOptions.begin`). */
function readsBegun(
  engine: Engine,
  open: OpenDatabase,
  list: readonly BoundRead[],
  begin: boolean,
): Record<string, SqlValue>[][] {
  if (!begin) return reads(engine, open, list);
  // A BEGIN that fails opened nothing: a transaction open before it is not this call's to end.
  try {
    step(engine, open, 'BEGIN IMMEDIATE');
  } catch (error) {
    throw new SqlStatementError('BEGIN IMMEDIATE', error);
  }
  return ending(engine, open, () => reads(engine, open, list));
}

/** SELECTs one after another (see `SqlConnection.reads`); a failure names its statement. */
function reads(engine: Engine, open: OpenDatabase, list: readonly BoundRead[]): Record<string, SqlValue>[][] {
  const { sqlite3, bindRow, readRow } = engine;
  return list.map(({ sql, params }) => {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = prepared(sqlite3, open, sql);
      if (stmt.columnCount === 0 || sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as never) === 0)
        throw new TypeError('A read batch holds statements that only read');
      bindAll(bindRow, open.db, stmt, params);
      return rowObjects(readRow, stmt);
    } catch (error) {
      throw new SqlStatementError(sql, error);
    } finally {
      if (stmt) release(sqlite3, stmt);
    }
  });
}

interface StepExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
}

/**
 * Steps a statement that returns no rows once and resets it; the rows it changed. The module's
 * own exports, called straight: the object API's `stepReset` and `changes` check and convert
 * their arguments on every call, which a page of rows pays a hundred times. A failure throws as
 * the object API throws it.
 */
function stepperOf(sqlite3: Sqlite3Static, db: Database, stmt: PreparedStatement): () => number {
  const statement = stmt.pointer;
  const connection = db.pointer;
  if (typeof statement !== 'number' || typeof connection !== 'number') {
    return () => {
      stmt.stepReset();
      return Number(db.changes());
    };
  }
  const exports = sqlite3.wasm.exports as unknown as StepExports;
  const { SQLITE_DONE, SQLITE_ROW } = sqlite3.capi;
  return () => {
    const rc = exports.sqlite3_step(statement);
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) sqlite3.oo1.DB.checkRc(connection as never, rc);
    exports.sqlite3_reset(statement);
    return exports.sqlite3_changes(connection);
  };
}

/** `batchOf`, for a batch that may belong to a chain (see `BatchOptions.chain`). */
function batch(
  engine: Engine,
  open: OpenDatabase,
  steps: readonly WireStep[],
  straight: boolean,
  chain: number | undefined,
  commit: boolean,
): RunResult[] {
  if (commit) {
    if (!inTransaction(engine, open)) throw new SqlStatementError('COMMIT', noTransaction());
    return ending(engine, open, () => {
      const results = batchOf(engine, open, steps, true);
      try {
        step(engine, open, 'COMMIT');
      } catch (error) {
        throw new SqlStatementError('COMMIT', error);
      }
      return results;
    });
  }
  if (chain === undefined) return batchOf(engine, open, steps, straight);
  const connection = {
    inTransaction: () => inTransaction(engine, open),
    rollback: () => step(engine, open, 'ROLLBACK'),
  };
  return chainedBatch(open.chains, chain, straight, connection, () => batchOf(engine, open, steps, straight));
}

/**
 * Every step in one savepoint: all of them land, or none when one fails. `straight`: in the
 * caller's transaction without a savepoint; a failing step leaves the steps before it written.
 */
function batchOf(
  engine: Engine,
  open: OpenDatabase,
  steps: readonly WireStep[],
  straight: boolean,
): RunResult[] {
  // One statement run once is undone by SQLite itself when it fails (unless its count is checked after it ran).
  if (straight || (steps.length === 1 && setsOf(steps[0]) === 1 && steps[0].changes === undefined)) {
    return steps.map((s) => batchStep(engine, open, s));
  }
  step(engine, open, 'SAVEPOINT batch');
  try {
    const results = steps.map((s) => batchStep(engine, open, s));
    step(engine, open, 'RELEASE batch');
    return results;
  } catch (error) {
    // Some failures (a full disk) end the whole transaction and the savepoint with it.
    try {
      if (inTransaction(engine, open)) {
        step(engine, open, 'ROLLBACK TO batch');
        step(engine, open, 'RELEASE batch');
      }
    } catch {}
    throw error;
  }
}

/**
 * The log's frames and how many are in the file, after a checkpoint of `mode` ("NOOP" copies
 * nothing); none in a file kept without a log.
 */
function walCheckpoint({ sqlite3 }: Engine, open: OpenDatabase, mode: 'NOOP' | 'PASSIVE'): LogState {
  const stmt = prepared(sqlite3, open, `PRAGMA wal_checkpoint(${mode})`);
  try {
    if (!stmt.step()) return { frames: 0, copied: 0 };
    return { frames: Math.max(0, Number(stmt.get(1))), copied: Math.max(0, Number(stmt.get(2))) };
  } finally {
    release(sqlite3, stmt);
  }
}

/** A statement without values or rows (a savepoint's), kept prepared like the others. */
function step({ sqlite3 }: Engine, open: OpenDatabase, sql: string): void {
  const stmt = prepared(sqlite3, open, sql);
  try {
    stmt.step();
  } finally {
    release(sqlite3, stmt);
  }
}

const setsOf = (step: WireStep) => ('packed' in step ? step.packed.sets : step.paramSets.length);

/** One statement prepared once and stepped per parameter set (see `wasm_packing.ts`). */
function batchStep({ sqlite3, bindRow }: Engine, open: OpenDatabase, wire: WireStep): RunResult {
  const { db } = open;
  const { sql } = wire;
  let stmt: PreparedStatement | undefined;
  let packed: PackedBinding | undefined;
  try {
    stmt = prepared(sqlite3, open, sql);
    if (stmt.columnCount > 0) throw new TypeError('A batch step must not return rows');
    const result: RunResult = { changes: 0, lastInsertRowid: 0 };
    const step = stepperOf(sqlite3, db, stmt);
    const count = stmt.parameterCount;
    const sets = setsOf(wire);
    if ('packed' in wire && typeof stmt.pointer === 'number') {
      if (wire.packed.width !== count) {
        throw new RangeError(`The statement takes ${count} values, ${wire.packed.width} were given`);
      }
      packed = packedBinding(sqlite3, wire.packed);
      for (let s = 0; s < sets; s++) {
        packed.bindNext(db, stmt);
        result.changes += step();
      }
    } else {
      const paramSets = 'packed' in wire ? unpackSets(wire.packed) : wire.paramSets;
      for (const params of paramSets) {
        bindAll(bindRow, db, stmt, params, count);
        result.changes += step();
      }
    }
    if (sets > 0) result.lastInsertRowid = lastInsertRowid(sqlite3, db);
    unmetChanges(result.changes, wire.changes);
    return result;
  } catch (error) {
    throw new SqlStatementError(sql, error);
  } finally {
    if (stmt) release(sqlite3, stmt);
    // Only once the bindings are cleared: the texts were bound where they lie in its block.
    packed?.free();
  }
}

async function handle(request: WorkerRequest, tasks: Readonly<Record<string, WorkerTask>>): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.fileName);
    case 'statement':
      return statement(await ready, request);
    case 'batch':
      return batch(
        await ready,
        database(request.db),
        request.steps,
        request.straight === true,
        request.chain,
        request.commit === true,
      );
    case 'reads':
      return readsBegun(await ready, database(request.db), request.reads, request.begin === true);
    case 'inTransaction':
      return inTransaction(await ready, database(request.db));
    case 'snapshot': {
      const { sqlite3 } = await ready;
      const { db } = database(request.db);
      // SQLite serialises the database from one read of its pages, the log's included.
      return asRollbackJournalImage(sqlite3.capi.sqlite3_js_db_export(db.pointer as never));
    }
    case 'task': {
      const { sqlite3 } = await ready;
      if (Object.hasOwn(hostTasks, request.name)) {
        return hostTasks[request.name](await ready, database(request.db), request.body);
      }
      const task = Object.hasOwn(tasks, request.name) ? tasks[request.name] : undefined;
      if (!task) throw new Error(`This worker has no task "${request.name}"`);
      return task(database(request.db).db, request.body, sqlite3);
    }
    case 'close': {
      const found = databases.get(request.db);
      databases.delete(request.db);
      if (found) {
        forgetStatements(found);
        found.db.close();
      }
      return undefined;
    }
  }
}

/** The timeline being kept, while a caller asked for one ("timeline" task). */
let timeline: WorkerTimeline | null = null;

/** Tasks every worker answers, whatever its entry installed. */
const hostTasks: Record<string, (engine: Engine, open: OpenDatabase, body: unknown) => unknown> = {
  /** The database's log: its frames and how many are in the file. */
  logState: (engine, open) => walCheckpoint(engine, open, 'NOOP'),
  /**
   * `{ keep: true }` starts a new timeline of the worker's work, `{ keep: false }` ends it; either
   * answers the spans kept until then.
   */
  timeline: (_engine, _open, body) => {
    const spans = timeline?.spans ?? [];
    timeline = (body as { keep?: boolean } | undefined)?.keep === true ? new WorkerTimeline() : null;
    return spans;
  },
};

/** A request's type in a timeline: a batch that commits is a commit. */
function spanType(request: WorkerRequest): string {
  if (request.type === 'batch' && request.commit === true) return 'commit';
  if (request.type === 'statement' && /^\s*(COMMIT|END)\b/i.test(request.sql)) return 'commit';
  return request.type === 'task' ? `task ${request.name}` : request.type;
}

/** The log of a request's database after it, for a timeline (`null` when it cannot be read). */
function logAfter(engine: Engine, request: WorkerRequest): LogState | null | undefined {
  if (request.type !== 'batch' && request.type !== 'statement' && request.type !== 'task') return undefined;
  const open = databases.get(request.db);
  if (!open) return undefined;
  try {
    return walCheckpoint(engine, open, 'NOOP');
  } catch {
    return null;
  }
}

/** Answers a request, noted in the timeline when one is kept. */
async function handleNoted(
  request: WorkerRequest,
  tasks: Readonly<Record<string, WorkerTask>>,
): Promise<unknown> {
  const kept = timeline;
  if (!kept) return handle(request, tasks);
  const start = epochNow();
  try {
    return await handle(request, tasks);
  } finally {
    // A timeline task ends this one; the request that did so is not part of it.
    if (timeline === kept) {
      const sql =
        request.type === 'statement'
          ? request.sql
          : request.type === 'reads'
            ? request.reads[0]?.sql
            : request.type === 'batch'
              ? request.steps[0]?.sql
              : undefined;
      kept.handled(spanType(request), start, logAfter(await ready, request), sql);
    }
  }
}

/**
 * What the page takes over instead of a copy: a byte array that owns its whole buffer (a database
 * image), never a view of the module's heap.
 */
async function transferOf(result: unknown): Promise<Transferable[]> {
  const owned = ownedBuffer(result);
  if (owned.length === 0) return owned;
  const { sqlite3 } = await ready;
  return (result as Uint8Array).buffer === sqlite3.wasm.heap8u().buffer ? [] : owned;
}

/** Starts answering the page's requests, strictly in arrival order. */
export function serveSqlite(tasks: Readonly<Record<string, WorkerTask>> = {}): void {
  const idle = new IdleCheckpointer(() => [...databases.values()].map((open) => open.log), {
    onCheckpoint: (run) => timeline?.idleCheckpoint(run),
  });
  serveRequests(
    {
      listen: (receive) => {
        scope.onmessage = (event) => {
          idle.arrived();
          timeline?.arrived();
          receive(event.data);
        };
      },
      reply: (reply, transfer) => {
        scope.postMessage(reply, transfer);
        idle.answered();
      },
    },
    (request) => handleNoted(request, tasks),
    transferOf,
  );
}
