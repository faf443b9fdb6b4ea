import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { BatchChains, chainedBatch } from './batch_chain.ts';
import { callScalar, scalarFunctions } from './scalar_functions.ts';
import {
  asRollbackJournalImage,
  type BatchOptions,
  type BoundBatchStep,
  type BoundRead,
  noTransaction,
  type ReadOptions,
  type RunResult,
  type SqlConnection,
  type SqlRow,
  SqlStatementError,
  type SqlValue,
  type StatementMode,
  unmetChanges,
} from './sql_driver.ts';

type Statement = Database.Statement<unknown[], unknown>;

const statementCacheSize = 256;

/** How long a snapshot keeps trying while other connections keep the database busy. */
const snapshotBusyLimitMs = 30_000;

/**
 * The settings every connection of the Node driver runs with; a benchmark's raw side opens its
 * own connection with them, so that it measures the same SQLite as the driver's.
 */
export function applyConnectionSettings(db: Database.Database): void {
  // As in the browser: a commit appends to a write-ahead log and syncs it once, instead of
  // journalling every page it changes and syncing the journal and the file; a page the cache
  // lets go mid-transaction goes to the log without a sync. The synchronous level is FULL, as
  // the browser's SQLite keeps it, so the last commit survives a power loss; it is set by name,
  // because this build's default for a logged database is NORMAL, which a connection takes as
  // soon as it has written or reopened one. (A database in memory keeps no log.)
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('cache_size = -16384');
  // As in the worker: a checkpoint every 32 MB of log rather than every 4 MB, so a sync's
  // group commits seldom wait for one.
  db.pragma('wal_autocheckpoint = 8192');
  // A savepoint (each pulled page is one) keeps the original of every page it changes, so that
  // it can be undone: kept in memory, as Android's own build of SQLite keeps temporary files,
  // instead of a temporary file written and read back for every page. Large sorts and
  // temporary tables live in memory too.
  db.pragma('temp_store = MEMORY');
}

/**
 * The Node adapter: tests, tools and benchmarks run the real SQLite through better-sqlite3, on
 * the calling thread or in a worker thread of its own (see threaded_driver.ts).
 */
export class BetterSqlite3Connection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();
  private readonly chains = new BatchChains();

  /**
   * `committed` is told after every write that leaves no transaction open: a commit, or a
   * statement that committed on its own.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly committed: () => void = () => {},
  ) {
    applyConnectionSettings(db);
    for (const fn of scalarFunctions) {
      db.function(fn.name, { deterministic: true }, (x: unknown) => callScalar(fn, x));
    }
  }

  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= statementCacheSize) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  // biome-ignore lint/suspicious/noExplicitAny: implements the mode-selected overloads of SqlConnection
  async execute(mode: StatementMode, sql: string, params: readonly SqlValue[]): Promise<any> {
    if (mode === 'exec') {
      try {
        this.db.exec(sql);
      } finally {
        this.wrote();
      }
      // A schema change may change what a cached statement reads; scripts are rare, so start over.
      this.statements.clear();
      return undefined;
    }
    const stmt = this.prepare(sql);
    const args = nodeValues(params);
    if (mode === 'run' || !stmt.reader) {
      let r: Database.RunResult;
      try {
        r = stmt.run(...args);
      } finally {
        this.wrote();
      }
      const result: RunResult = { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      return mode === 'run' ? result : [];
    }
    try {
      if (mode === 'values') return stmt.raw(true).all(...args) as SqlValue[][];
      return stmt.raw(false).all(...args) as SqlRow[];
    } finally {
      // A write that answers rows (INSERT … RETURNING) is a write all the same.
      if (!stmt.readonly) this.wrote();
    }
  }

  async batch(
    steps: readonly BoundBatchStep[],
    { straight = false, chain, commit = false }: BatchOptions = {},
  ): Promise<RunResult[]> {
    if (commit) {
      if (!this.db.inTransaction) throw new SqlStatementError('COMMIT', noTransaction());
      return this.ending(() => this.batchOf([...steps, commitStep], true).slice(0, steps.length));
    }
    if (chain === undefined) return this.batchOf(steps, straight);
    return chainedBatch(this.chains, chain, straight, this.chained, () => this.batchOf(steps, straight));
  }

  async reads(reads: readonly BoundRead[], { begin = false }: ReadOptions = {}): Promise<SqlRow[][]> {
    if (!begin) return this.readRows(reads);
    // A BEGIN that fails opened nothing: a transaction open before it is not this call's to end.
    this.step(beginStep);
    return this.ending(() => this.readRows(reads));
  }

  /** Work in a transaction that must not outlive its failure: it is then rolled back. */
  private ending<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (this.db.inTransaction) this.chained.rollback();
      throw error;
    }
  }

  private readRows(reads: readonly BoundRead[]): SqlRow[][] {
    return reads.map(({ sql, params }) => {
      try {
        const stmt = this.prepare(sql);
        if (!stmt.reader || !stmt.readonly)
          throw new TypeError('A read batch holds statements that only read');
        return stmt.raw(false).all(...nodeValues(params)) as SqlRow[];
      } catch (error) {
        throw new SqlStatementError(sql, error);
      }
    });
  }

  private readonly chained = {
    inTransaction: () => this.db.inTransaction,
    rollback: () => {
      this.prepare('ROLLBACK').run();
    },
  };

  private batchOf(steps: readonly BoundBatchStep[], straight: boolean): RunResult[] {
    try {
      return this.batchSteps(steps, straight);
    } finally {
      this.wrote();
    }
  }

  /** After a write: outside a transaction, whatever it wrote is committed. */
  private wrote(): void {
    if (!this.db.inTransaction) this.committed();
  }

  private batchSteps(steps: readonly BoundBatchStep[], straight: boolean): RunResult[] {
    if (straight || alone(steps)) {
      return steps.map((step) => this.step(step));
    }
    const results: RunResult[] = [];
    this.prepare('SAVEPOINT batch').run();
    try {
      for (const step of steps) results.push(this.step(step));
      this.prepare('RELEASE batch').run();
    } catch (error) {
      if (this.db.inTransaction) {
        this.prepare('ROLLBACK TO batch').run();
        this.prepare('RELEASE batch').run();
      }
      throw error;
    }
    return results;
  }

  async inTransaction(): Promise<boolean> {
    return this.db.inTransaction;
  }

  private step({ sql, paramSets, changes }: BoundBatchStep): RunResult {
    try {
      const stmt = this.prepare(sql);
      if (stmt.reader) throw new TypeError('A batch step must not return rows');
      const result: RunResult = { changes: 0, lastInsertRowid: 0 };
      for (const params of paramSets) {
        const r = stmt.run(...nodeValues(params));
        result.changes += r.changes;
        result.lastInsertRowid = Number(r.lastInsertRowid);
      }
      unmetChanges(result.changes, changes);
      return result;
    } catch (error) {
      throw new SqlStatementError(sql, error);
    }
  }

  /**
   * SQLite writes the copy itself (VACUUM INTO, one read transaction) into a file of a fresh
   * temporary folder, which is read back and removed, also when the copy fails.
   */
  async snapshot(): Promise<Uint8Array> {
    const folder = await mkdtemp(join(tmpdir(), 'tillora-snapshot-'));
    try {
      const file = join(folder, 'snapshot.sqlite');
      await this.vacuumInto(file);
      const bytes = await readFile(file);
      return asRollbackJournalImage(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  /**
   * The copy needs a moment when no other connection is committing; a connection that commits
   * back to back can outlast one busy timeout, so a copy refused as busy is tried again, up to
   * `snapshotBusyLimitMs` in all, before it fails.
   */
  private async vacuumInto(file: string): Promise<void> {
    const started = Date.now();
    for (let attempt = 1; ; attempt++) {
      try {
        this.db.prepare('VACUUM INTO ?').run(file);
        return;
      } catch (error) {
        const busy = (error as { code?: string }).code?.startsWith('SQLITE_BUSY') === true;
        if (!busy || Date.now() - started >= snapshotBusyLimitMs) {
          throw new SqlStatementError('VACUUM INTO ?', error);
        }
        await rm(file, { force: true });
        await new Promise((resolve) => setTimeout(resolve, Math.min(20 * attempt, 200)));
      }
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

const beginStep: BoundBatchStep = { sql: 'BEGIN IMMEDIATE', paramSets: [[]] };
const commitStep: BoundBatchStep = { sql: 'COMMIT', paramSets: [[]] };

/**
 * One statement run once, which SQLite undoes by itself when it fails, so it needs no savepoint;
 * unless its count of changed rows is checked after it ran.
 */
const alone = (steps: readonly BoundBatchStep[]) =>
  steps.length === 1 && steps[0].paramSets.length === 1 && steps[0].changes === undefined;

/** better-sqlite3 binds blobs only as Buffers; a set without other byte arrays is passed as it is. */
function nodeValues(params: readonly SqlValue[]): readonly SqlValue[] {
  for (const p of params) {
    if (p instanceof Uint8Array && !Buffer.isBuffer(p)) {
      return params.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
    }
  }
  return params;
}
