/*
 * Runs the shared driver contract, and cases of its own, against SQLite connections held by a
 * worker thread. Most cases work on real files in temporary folders, since crash recovery, lock
 * conflicts and log copying need a file to show. Drivers and folders are noted in two lists that
 * the cleanup after each test empties, drivers first. Plain better-sqlite3 connections on the
 * test's own thread serve as the yardstick for error texts, as a rival lock holder and as an
 * independent reader. The cases on log copying poll file sizes, because the copying runs beside
 * the calls and no reply announces it.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { imageRows } from '../testing/image_rows.ts';
import { BatchRefusedError } from './batch_chain.ts';
import { type DriverFiles, driverContract } from './driver_contract.ts';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import { type SqlDriver, SqlStatementError } from './sql_driver.ts';
import { openThreadedConnection, openThreadedDriver, type ThreadedConnection } from './threaded_driver.ts';

describe('threaded better-sqlite3 driver', () => {
  const opened: SqlDriver[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    // `splice(0)` takes the drivers out as it hands them over, so the next test starts with an
    // empty list. A test may have closed its driver already, so a failing second close is ignored.
    // The folders go only after every close has settled.
    await Promise.all(opened.splice(0).map((d) => d.close().catch(() => undefined)));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function folder(): string {
    const dir = mkdtempSync(join(tmpdir(), 'threaded-'));
    dirs.push(dir);
    return dir;
  }

  /** Files in a fresh folder; a kill ends the worker thread under the driver, as a crash ends it. */
  function files(): DriverFiles & { raw(driver: SqlDriver): ThreadedConnection } {
    const dir = folder();
    // The serial driver wraps its connection, and `kill` exists on the connection alone, so the
    // map leads from one back to the other.
    const raw = new Map<SqlDriver, ThreadedConnection>();
    const found = (driver: SqlDriver) => {
      const connection = raw.get(driver);
      if (!connection) throw new Error('not a driver of these files');
      return connection;
    };
    return {
      async open(name) {
        // Names resolve within one folder for each `files()` call, so opening the same name again
        // reaches the same file, which is how a test reopens after a kill.
        const connection = await openThreadedConnection(join(dir, name));
        const driver = new SerialSqlDriver(connection);
        raw.set(driver, connection);
        opened.push(driver);
        return driver;
      },
      async kill(driver) {
        await found(driver).kill();
        // A killed driver has no thread left to close, so it leaves the cleanup's list.
        opened.splice(opened.indexOf(driver), 1);
      },
      connection: found,
      raw: found,
      readImage: imageRows,
    };
  }

  it.each(driverContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const driver = await openThreadedDriver(':memory:');
    opened.push(driver);
    await contractCase.run(driver, files());
  });

  it('a killed thread keeps what was committed, loses the open transaction and fails every call', async () => {
    const file = files();
    const db = await file.open('killed.sqlite');
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['committed']);
    // The promise executor runs synchronously, so `inside` is assigned before the transaction body
    // can call it; `killed` below works the same way.
    let inside!: () => void;
    const reached = new Promise<void>((resolve) => {
      inside = resolve;
    });
    let killed!: () => void;
    const afterKill = new Promise<void>((resolve) => {
      killed = resolve;
    });
    const transaction = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['uncommitted']);
      inside();
      // The thread is ended while the transaction is open and idle: a statement still running in
      // SQLite would hold the thread's end until it returned, however long that takes.
      await afterKill;
      await tx.run('INSERT INTO t VALUES (?)', ['after the end']);
    });
    // Resolves only after the uncommitted insert was answered, so BEGIN and the insert have run in
    // the worker before it is ended.
    await reached;
    await file.kill(db);
    killed();
    // The pattern is left open at its end because two places word this failure: the refused post,
    // and the exit handler, which adds the exit code.
    await expect(transaction).rejects.toThrow(/The SQLite thread has ended/);
    await expect(db.all('SELECT v FROM t')).rejects.toThrow(/The SQLite thread has ended/);
    const reopened = await file.open('killed.sqlite');
    expect(await reopened.values('SELECT v FROM t')).toEqual([['committed']]);
  });

  // The first set-up inserts the number 1, which the TEXT column stores as '1', so the text '1'
  // collides with it. In the second, three pages of SQLite's default 4096 bytes hold 12,288 bytes,
  // too few for 20,000 characters, while the short '2' still fits.
  it.each([
    [
      'a unique key',
      'CREATE TABLE e (k TEXT UNIQUE); INSERT INTO e VALUES (1)',
      '1',
      'SQLITE_CONSTRAINT_UNIQUE',
    ],
    [
      'a full database',
      'CREATE TABLE e (k TEXT); PRAGMA max_page_count = 3',
      '1'.repeat(20_000),
      'SQLITE_FULL',
    ],
  ])(
    '%s fails a statement and a batch step with the statement, the message and the engine code',
    async (_what, setUp, value, code) => {
      const db = await openThreadedDriver(join(folder(), 'errors.sqlite'));
      opened.push(db);
      await db.exec(setUp);
      const insert = 'INSERT INTO e VALUES (?)';
      const plain = new Database(':memory:');
      plain.exec(setUp);
      // Takes the engine's own message from the same failure on this thread. Should the insert
      // succeed, `expected` stays undefined and the comparison below fails.
      const expected = (() => {
        try {
          plain.prepare(insert).run(value);
        } catch (error) {
          return (error as Error).message;
        } finally {
          plain.close();
        }
      })();
      for (const failing of [
        db.run(insert, [value]),
        db.batch([{ sql: insert, paramSets: [['2'], [value]] }]),
      ]) {
        const error = await failing.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SqlStatementError);
        expect((error as SqlStatementError).sql).toBe(insert);
        const cause = (error as Error).cause as { name: string; message: string; code?: string };
        // The cause was rebuilt from plain fields after crossing threads, so it is no instance of
        // better-sqlite3's error class; name, message and code are what can be compared.
        expect([cause.name, cause.message, cause.code]).toEqual(['SqliteError', expected, code]);
      }
      // The batch's first set, '2', was inserted before the second one failed; a count of 0 shows
      // that the whole batch was rolled back.
      expect(await db.values('SELECT count(*) FROM e WHERE k = ?', ['2'])).toEqual([[0]]);
    },
  );

  it('a busy database fails with its engine code, and a chained batch outside a transaction is refused', async () => {
    const file = join(folder(), 'busy.sqlite');
    // The raw connection is kept beside the driver because the chained batch below has to reach it
    // directly, with options of its own.
    const db = await openThreadedConnection(file);
    const driver = new SerialSqlDriver(db);
    opened.push(driver);
    await driver.exec('CREATE TABLE t (v TEXT); PRAGMA busy_timeout = 0');
    const other = new Database(file);
    try {
      // Takes the write lock without writing anything. With `busy_timeout` at 0 the driver's
      // insert fails at once instead of waiting for the lock.
      other.exec('BEGIN IMMEDIATE');
      const busy = await driver.run('INSERT INTO t VALUES (1)').catch((e: unknown) => e);
      expect(((busy as Error).cause as { code?: string }).code).toBe('SQLITE_BUSY');
    } finally {
      other.close();
    }
    const refused = await db
      .batch([{ sql: 'INSERT INTO t VALUES (?)', paramSets: [['a']] }], { straight: true, chain: 1 })
      .catch((e: unknown) => e);
    // The class survives the crossing because `revivedError` recreates this one by its name.
    expect(refused).toBeInstanceOf(BatchRefusedError);
    expect((refused as Error).message).toMatch(/transaction has ended/);
    expect(await driver.values('SELECT count(*) FROM t')).toEqual([[0]]);
  });

  it("copies committed pages into the file beside the writer, and the writer's close still removes the log", async () => {
    const file = join(folder(), 'copied.sqlite');
    const db = await openThreadedDriver(file);
    opened.push(db);
    await db.exec('CREATE TABLE t (v BLOB)');
    // Some 4 MB: far below the interval at which the writer copies the log itself.
    await db.transaction(async (tx) => {
      await tx.run(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO t SELECT randomblob(4000) FROM n',
      );
    });
    // In WAL mode a commit lands in the log first, so the main file grows only as pages are copied
    // into it. A thousand blobs of 4000 bytes, one to a page, come to about 4.1 MB.
    const size = () => statSync(file).size;
    // Waits at most ten seconds and then gives up silently; the expectation after the loop
    // decides.
    for (const until = Date.now() + 10_000; size() < 4_000_000 && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(size()).toBeGreaterThan(4_000_000);
    // A write that answers rows, committed on its own, is copied too.
    const returned = await db.values(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO t SELECT randomblob(4000) FROM n RETURNING rowid',
    );
    expect(returned).toHaveLength(1000);
    for (const until = Date.now() + 10_000; size() < 8_000_000 && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(size()).toBeGreaterThan(8_000_000);
    expect(await db.values('SELECT count(*) FROM t')).toEqual([[2000]]);
    // Closed here rather than in the cleanup, because SQLite removes the log when the last
    // connection to the file closes. The worker closes the copier before the writer for that
    // reason.
    await db.close();
    expect(existsSync(`${file}-wal`)).toBe(false);
    const plain = new Database(file, { readonly: true });
    try {
      expect(plain.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2000 });
    } finally {
      plain.close();
    }
  });

  it('leaves a long log to the copies beside it, and cuts the log back once it restarts', async () => {
    const file = join(folder(), 'long.sqlite');
    const db = await openThreadedDriver(file);
    opened.push(db);
    await db.exec('CREATE TABLE t (v BLOB)');
    // Some 40 MB in one transaction: past a 32 MB interval, under the writer's own.
    await db.transaction(async (tx) => {
      await tx.run(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000) INSERT INTO t SELECT randomblob(4000) FROM n',
      );
    });
    const log = () => statSync(`${file}-wal`).size;
    // Holds even if copying has already begun: copied pages stay in the log file until a later
    // write restarts it.
    expect(log()).toBeGreaterThan(40_000_000);
    for (const until = Date.now() + 10_000; statSync(file).size < 40_000_000 && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(statSync(file).size).toBeGreaterThan(40_000_000);
    // Once every page is copied, the next write starts the log afresh and the file is cut back.
    let writes = 0;
    // A write restarts the log only when all of it is copied and no reader still uses it; until
    // then it just appends, hence the repeated attempts.
    for (const until = Date.now() + 10_000; Date.now() < until; writes++) {
      await db.run('INSERT INTO t VALUES (zeroblob(10))');
      // The same 32 MB that the worker sets as `journal_size_limit`, the size a restarted log is
      // cut back to.
      if (log() <= 32 * 1024 * 1024) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(log()).toBeLessThanOrEqual(32 * 1024 * 1024);
    // The insert that ends the loop leaves by `break`, before `writes++`. If the third insert sees
    // the log cut, `writes` is 2 and the table holds 10,000 + 3 rows, which is 10,001 + 2.
    expect(await db.values('SELECT count(*) FROM t')).toEqual([[10001 + writes]]);
  });

  it('closing ends the thread: the connection answers no more', async () => {
    const connection = await openThreadedConnection(':memory:');
    // The connection owns its worker, so `close` also waits for the thread to end; the next call
    // then meets the client's recorded failure and is never posted.
    await connection.close();
    await expect(connection.execute('values', 'SELECT 1', [])).rejects.toThrow(/The SQLite thread has ended/);
  });

  it('a file that cannot be opened fails the open and ends its thread', async () => {
    // SQLite creates a missing file but not a missing folder. Either wording is accepted, the
    // engine's or the library's own check of the folder.
    await expect(openThreadedConnection(join(folder(), 'missing', 'x.sqlite'))).rejects.toThrow(
      /unable to open database file|directory does not exist/,
    );
  });
});
