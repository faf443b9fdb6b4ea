/**
 * A bare page for the browser driver tests: it exposes the driver contract and a MyDatabase on
 * the WASM worker to Playwright through `window.sqliteWasm`.
 */

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { User } from '../../src/database/activity/user_table.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { type DriverFiles, driverContract } from '../../src/database/drivers/driver_contract.ts';
import { idleCheckpointFrames, type LogState } from '../../src/database/drivers/idle_checkpoint.ts';
import { SerialSqlDriver } from '../../src/database/drivers/serial_sql_driver.ts';
import type { SqlConnection, SqlDriver, SqlValue } from '../../src/database/drivers/sql_driver.ts';
import {
  browserDatabaseOpener,
  openWasmConnection,
  openWasmDriver,
  type WasmSqlDriver,
} from '../../src/database/drivers/wasm_driver.ts';
import type { WorkerSpan } from '../../src/database/drivers/worker_timeline.ts';
import { createMigration } from '../../src/database/migrations/migration.ts';
import { buildFileAtVersion, insertFixtureRows } from '../../src/database/testing/old_version_fixture.ts';

export interface ContractOutcome {
  name: string;
  error: string | null;
}

export interface MigrationOutcome {
  /** The journal of the file as the older release left it, and once the app opened it. */
  journal: [string, string];
  version: number;
  tables: number;
  unsent: string[];
  calls: Array<[string, string[]]>;
}

let database: MyDatabase | undefined;
function db(): MyDatabase {
  database ??= new MyDatabase({ openDriver: browserDatabaseOpener() });
  return database;
}

/**
 * A query on a database image in a SQLite of this page's own (in memory), apart from the worker
 * and its files: what a snapshot holds is read from its bytes alone.
 */
async function readImage(image: Uint8Array, sql: string): Promise<SqlValue[][]> {
  const sqlite3 = await sqlite3InitModule();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db.pointer as never,
      'main',
      pointer,
      image.length,
      image.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`the image is no database: ${capi.sqlite3_js_rc_str(rc)}`);
    return db.exec({ sql, rowMode: 'array', returnValue: 'resultRows' }) as SqlValue[][];
  } finally {
    db.close();
  }
}

const idleFile = 'idle_checkpoint.sqlite';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `count` rows of about a kilobyte from `from` on, in one transaction. */
async function writeRows(driver: WasmSqlDriver, from: number, count: number): Promise<void> {
  const paramSets = Array.from({ length: count }, (_, i) => [from + i, `${from + i}:${'x'.repeat(1000)}`]);
  await driver.transaction((tx) => tx.batch([{ sql: 'INSERT INTO t (id, body) VALUES (?, ?)', paramSets }]));
}

/**
 * Asks the log's state only every `every` ms, so that the worker stays idle in between, until
 * the log holds fewer frames not yet in the file than an idle copy takes.
 */
async function logOnceCopied(driver: WasmSqlDriver, every = 700, tries = 30): Promise<LogState> {
  let state = (await driver.workerTask('logState', null)) as LogState;
  for (let i = 0; i < tries && state.frames - state.copied >= idleCheckpointFrames; i++) {
    await pause(every);
    state = (await driver.workerTask('logState', null)) as LogState;
  }
  return state;
}

/** Every file this origin keeps in its private storage, in bytes: what the app takes of a phone's. */
async function storedBytes(): Promise<number> {
  let total = 0;
  const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size;
      else await walk(handle as FileSystemDirectoryHandle);
    }
  };
  await walk(await navigator.storage.getDirectory());
  return total;
}

const api = {
  /**
   * A log left by writes, and how it is once the worker was idle; then rounds of writes each
   * followed by a pause around the worker's idle wait and reads of every row, so that some reads
   * and writes arrive while a checkpoint runs: what each read saw against what was written, and
   * how many rounds sent theirs during one.
   */
  async idleCheckpoints(): Promise<{
    written: LogState;
    idle: LogState;
    reads: { expected: number; seen: number; sum: number; expectedSum: number }[];
    duringCheckpoint: number;
    checkpoints: number;
  }> {
    const driver = await openWasmDriver(idleFile);
    await driver.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // The reads count the rows from this index, not from the rows' kilobytes: each read stays short
    // however many rounds were written before it.
    await driver.exec('CREATE INDEX IF NOT EXISTS t_ids ON t (id)');
    await driver.run('DELETE FROM t');
    await logOnceCopied(driver);
    await writeRows(driver, 0, 5000);
    const written = (await driver.workerTask('logState', null)) as LogState;
    const idle = await logOnceCopied(driver);
    await driver.workerTask('timeline', { keep: true });
    const reads = [];
    const sent: number[] = [];
    let next = 5000;
    for (let round = 0; round < 16; round++) {
      await writeRows(driver, next, 5000);
      next += 5000;
      await pause(280 + (round % 8) * 20);
      sent.push(performance.timeOrigin + performance.now());
      const write = writeRows(driver, next, 10);
      const read = driver.all('SELECT count(*) AS n, sum(id) AS s FROM t');
      await write;
      next += 10;
      const [row] = await read;
      // The read was sent after the write, so it sees it.
      reads.push({
        expected: next,
        seen: Number(row.n),
        sum: Number(row.s),
        expectedSum: (next * (next - 1)) / 2,
      });
    }
    const spans = (await driver.workerTask('timeline', { keep: false })) as WorkerSpan[];
    const copies = spans.filter((s) => s.type === 'idle checkpoint');
    // The worker hears of a request only once the checkpoint is done: when it was sent tells.
    const duringCheckpoint = sent.filter((at) => copies.some((c) => at >= c.start && at <= c.end)).length;
    // Left open: the page's reload ends the worker with the last writes in the log, as a crash does.
    return { written, idle, reads, duringCheckpoint, checkpoints: copies.length };
  },
  /**
   * A burst of writes that logs more than the log is kept to, copied while the worker is idle,
   * then one small write: the log's size after the burst, and what storage holds beyond the
   * database's own pages once that write committed, both in bytes.
   */
  async logAfterBurst(): Promise<{ burstBytes: number; beyondFileBytes: number }> {
    const driver = await openWasmDriver('log_limit.sqlite');
    await driver.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // Back to back, so that no idle copy runs between them.
    for (let from = 0; from < 50_000; from += 10_000) await writeRows(driver, from, 10_000);
    const burst = (await driver.workerTask('logState', null)) as LogState;
    await logOnceCopied(driver);
    await writeRows(driver, 50_000, 10);
    const [[pages, pageSize]] = (await driver.values(
      'SELECT page_count, page_size FROM pragma_page_count, pragma_page_size',
    )) as [[number, number]];
    const beyondFileBytes = (await storedBytes()) - Number(pages) * Number(pageSize);
    await driver.close();
    return { burstBytes: burst.frames * Number(pageSize), beyondFileBytes };
  },
  /** The rows the idle checkpoints' file holds, from a new page's worker. */
  async idleFileRows(): Promise<{ n: number; s: number }> {
    const driver = await openWasmDriver(idleFile);
    const [row] = await driver.all('SELECT count(*) AS n, sum(id) AS s FROM t');
    await driver.close();
    return { n: Number(row.n), s: Number(row.s) };
  },
  async runContract(): Promise<ContractOutcome[]> {
    const driver = await openWasmDriver('driver_contract.sqlite');
    // A kill closes the connection under its driver, as a crash ends it: what was not committed
    // is rolled back, and the file opens again from what the log holds.
    const connections = new Map<SqlDriver, SqlConnection>();
    const files: DriverFiles = {
      async open(name) {
        const connection = await openWasmConnection(name);
        const opened = new SerialSqlDriver(connection);
        connections.set(opened, connection);
        return opened;
      },
      async kill(opened) {
        await connections.get(opened)?.close();
      },
      connection(opened) {
        const connection = connections.get(opened);
        if (!connection) throw new Error('not a driver of these files');
        return connection;
      },
      readImage,
    };
    const outcomes: ContractOutcome[] = [];
    for (const contractCase of driverContract) {
      try {
        await contractCase.run(driver, files);
        outcomes.push({ name: contractCase.name, error: null });
      } catch (error) {
        outcomes.push({
          name: contractCase.name,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
    await driver.close();
    return outcomes;
  },
  async writeUser(id: number, name: string): Promise<void> {
    await db().userDao.insertUser(new User({ id, name, preferences: { language: 'en' } }));
  },
  async writeUsers(names: Record<number, string>): Promise<void> {
    const users = Object.entries(names).map(
      ([id, name]) => new User({ id: Number(id), name, preferences: { language: 'en' } }),
    );
    await db().userDao.insertUsers(users);
  },
  async readUser(id: number): Promise<{ name: string | null; preferences: unknown } | null> {
    const users = await db().userDao.getUsers();
    const user = users.find((u) => u.id === id);
    return user ? { name: user.name, preferences: user.preferences } : null;
  },
  /** Makes a file as a release at `version` left it, then opens it as the app does. */
  async migrateFrom(version: number): Promise<MigrationOutcome> {
    const name = `upgrade_from_${version}.sqlite`;
    const old = await openWasmDriver(name);
    await buildFileAtVersion(old, version);
    await insertFixtureRows(old, version);
    // Older releases kept a rollback journal.
    await old.exec('PRAGMA journal_mode = DELETE');
    const [[left]] = await old.values('PRAGMA journal_mode');
    await old.close();
    const calls: MigrationOutcome['calls'] = [];
    const upgraded = new MyDatabase({
      openDriver: () => openWasmDriver(name),
      migration: createMigration({
        reset: () => ({
          emptyGlobalCursors: async (paths) => {
            calls.push(['emptyGlobalCursors', [...paths]]);
          },
          repullChangedTables: async (paths) => {
            calls.push(['repullChangedTables', [...paths]]);
          },
        }),
      }),
    });
    const unsent = await upgraded.userTransactionDao.getUnSynced().get();
    const { sql } = await import('drizzle-orm');
    const [row] = await upgraded.customSelect(sql`PRAGMA user_version`);
    const tables = await upgraded.customSelect(
      sql`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'`,
    );
    const [mode] = await upgraded.customSelect(sql`PRAGMA journal_mode`);
    await upgraded.close();
    return {
      journal: [String(left), String(mode.journal_mode)],
      version: Number(row.user_version),
      tables: Number(tables[0].n),
      unsent: unsent.map((r) => r.transactionClientId),
      calls,
    };
  },
  /** How the app's connection keeps its file: journal, locking and synchronous level. */
  async storage(): Promise<{ journal: unknown; locking: unknown; synchronous: unknown }> {
    const { sql } = await import('drizzle-orm');
    const [[journal], [locking], [synchronous]] = await Promise.all(
      ['journal_mode', 'locking_mode', 'synchronous'].map((name) =>
        db()
          .customSelect(sql.raw(`PRAGMA ${name}`))
          .then((rows) => Object.values(rows[0])),
      ),
    );
    return { journal, locking, synchronous };
  },
  async userVersion(): Promise<number> {
    const { sql } = await import('drizzle-orm');
    const [row] = await db().customSelect(sql`PRAGMA user_version`);
    return Number(row.user_version);
  },
};

(window as unknown as { sqliteWasm: typeof api }).sqliteWasm = api;
document.getElementById('status')!.textContent = 'ready';
