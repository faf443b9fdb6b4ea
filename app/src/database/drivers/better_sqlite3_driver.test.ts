/*
 * Runs the shared contract cases against better-sqlite3, then checks what is particular to Node:
 * rows kept across a reopen, refusal after close, and the synchronous level around each generation
 * of the write lane. Contract cases get an in-memory driver of their own plus a file opener, which
 * keeps the raw database and connection behind each driver so that a case can kill one or reach
 * past the other. Drivers and temporary folders are collected in two shared lists, and after each
 * test the drivers are closed before their folders are removed. The level tests put a recording
 * connection between the driver and SQLite.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { imageRows } from '../testing/image_rows.ts';
import { betterSqlite3Connection, openBetterSqlite3Driver } from './better_sqlite3_driver.ts';
import { type DriverFiles, driverContract } from './driver_contract.ts';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import { type GroupLimits, type SqlConnection, type SqlDriver, SqlStatementError } from './sql_driver.ts';

describe('better-sqlite3 driver', () => {
  const opened: SqlDriver[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the whole list and empties it at once, so the next test starts with
    // nothing of this one. The closes are awaited before the folders go, because an open database
    // still holds its file and log there.
    await Promise.all(opened.splice(0).map((d) => d.close()));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** Files in a fresh folder; a kill closes the connection under the driver, which rolls back. */
  function files(): DriverFiles {
    const dir = mkdtempSync(join(tmpdir(), 'driver-'));
    dirs.push(dir);
    const raw = new Map<SqlDriver, { db: Database.Database; connection: SqlConnection }>();
    return {
      async open(name) {
        const db = new Database(join(dir, name));
        const connection = betterSqlite3Connection(db);
        const driver = new SerialSqlDriver(connection);
        raw.set(driver, { db, connection });
        opened.push(driver);
        return driver;
      },
      async kill(driver) {
        // The raw database is closed rather than the driver: closing the driver would commit an
        // open group, which is just what a crash does not do. The driver then leaves `opened`, so
        // the cleanup does not close it a second time.
        raw.get(driver)?.db.close();
        opened.splice(opened.indexOf(driver), 1);
      },
      connection(driver) {
        const found = raw.get(driver);
        if (!found) throw new Error('not a driver of these files');
        return found.connection;
      },
      readImage: imageRows,
    };
  }

  it.each(driverContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const driver = openBetterSqlite3Driver(':memory:');
    opened.push(driver);
    await contractCase.run(driver, files());
  });

  it('keeps committed rows in the file across a reopen, and drops a rolled-back transaction', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'driver-'));
    dirs.push(dir);
    const file = join(dir, 'tilloraDB.sqlite');
    const first = openBetterSqlite3Driver(file);
    await first.exec('CREATE TABLE t (v TEXT)');
    await first.run('INSERT INTO t VALUES (?)', ['kept']);
    await first
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['lost']);
        throw new Error('abort');
      })
      .catch(() => undefined);
    // Closed here and not listed in `opened`, so that the second driver reads what reached the
    // file and not what the first connection still had in memory.
    await first.close();
    const second = openBetterSqlite3Driver(file);
    opened.push(second);
    expect(await second.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('rejects statements after close', async () => {
    const driver = openBetterSqlite3Driver(':memory:');
    await driver.close();
    await expect(driver.all('SELECT 1')).rejects.toThrow(/closed/);
  });

  describe("the write lane's synchronous level", () => {
    const insert = 'INSERT INTO t (v) VALUES (?)';
    const held: GroupLimits = { savepoints: 1000, ms: 60_000 };

    /** A real connection that records the statements of each call and fails `failing` once. */
    function watched(file: string) {
      const db = new Database(file);
      const real = betterSqlite3Connection(db);
      const calls: string[] = [];
      // Set by a test once its table exists. `failNow` clears it on the first match, so the same
      // statement passes when the driver sends it again.
      const seen = { failing: null as string | null };
      const failNow = (sql: string) => {
        if (sql !== seen.failing) return false;
        seen.failing = null;
        return true;
      };
      const connection: SqlConnection = {
        execute: ((mode: 'run', sql: string, params: never[]) => {
          calls.push(sql);
          if (failNow(sql)) return Promise.reject(new SqlStatementError(sql, new Error('disk I/O error')));
          return real.execute(mode, sql, params);
        }) as SqlConnection['execute'],
        async batch(steps, options) {
          calls.push(steps.map((s) => s.sql).join('; '));
          const at = steps.findIndex((s) => s.sql === seen.failing);
          if (at < 0) return real.batch(steps, options);
          failNow(steps[at].sql);
          // The steps before it ran, as a straight batch leaves them.
          if (at > 0) await real.batch(steps.slice(0, at), options);
          throw new SqlStatementError(steps[at].sql, new Error('disk I/O error'));
        },
        reads: (reads, options) => real.reads(reads, options),
        inTransaction: () => real.inTransaction(),
        snapshot: () => real.snapshot(),
        close: () => real.close(),
      };
      const driver = new SerialSqlDriver(connection);
      opened.push(driver);
      // Asks the database directly, past the driver, so the question neither waits for its turn
      // nor shows up in `calls`.
      const level = () => db.pragma('synchronous', { simple: true });
      return { db, driver, calls, seen, level };
    }

    function fileIn(name: string): string {
      const dir = mkdtempSync(join(tmpdir(), 'lane-level-'));
      dirs.push(dir);
      return join(dir, name);
    }

    it('a logged database runs at FULL from its first statement, also once written and reopened', async () => {
      const file = fileIn('reopened.sqlite');
      const levels: unknown[] = [];
      // The first round creates and writes the file, the second opens one that is already logged;
      // SQLite reports FULL as 2 and NORMAL as 1.
      for (const round of [1, 2]) {
        const driver = openBetterSqlite3Driver(file);
        if (round === 1) await driver.exec('CREATE TABLE t (v TEXT)');
        await driver.run(insert, [`round ${round}`]);
        levels.push((await driver.values('PRAGMA synchronous'))[0][0]);
        await driver.close();
      }
      expect(levels).toEqual([2, 2]);
    });

    it('a generation at NORMAL costs the connection as many calls as one at FULL: each change of level rides with its BEGIN or COMMIT', async () => {
      const { driver, calls, level } = watched(fileIn('calls.sqlite'));
      await driver.exec('CREATE TABLE t (v TEXT)');
      const perGeneration: Record<string, string[]> = {};
      for (const synchronous of ['FULL', 'NORMAL', 'FULL'] as const) {
        const group = driver.group({ ...held, synchronous });
        calls.length = 0;
        const inside = await group.runStraight(async (tx) => {
          await tx.batch([{ sql: insert, params: [synchronous] }]);
          return level();
        });
        await group.commit();
        // Copied, because the same array is emptied and filled again for the next generation.
        perGeneration[`${synchronous} ${inside}`] = [...calls];
        expect(level(), 'FULL once it committed').toBe(2);
      }
      expect(perGeneration).toEqual({
        'FULL 2': ['BEGIN IMMEDIATE', insert, 'COMMIT'],
        'NORMAL 1': [
          'PRAGMA synchronous = NORMAL; BEGIN IMMEDIATE',
          insert,
          'COMMIT; PRAGMA synchronous = FULL',
        ],
      });
    });

    it.each([
      {
        failing: 'PRAGMA synchronous = FULL',
        what: 'the level not put back after its COMMIT: the commit stands',
        pageKept: true,
      },
      {
        failing: 'BEGIN IMMEDIATE',
        what: 'a BEGIN that failed after the level changed: the page fails',
        pageKept: false,
      },
    ])('$what, and the next write from outside runs at FULL', async ({ failing, pageKept }) => {
      const file = fileIn('failing.sqlite');
      const { db, driver, seen, level } = watched(file);
      await driver.exec('CREATE TABLE t (v TEXT)');
      const pages = driver.group({ ...held, synchronous: 'NORMAL' });
      seen.failing = failing;
      const paged = pages
        .runStraight((tx) => tx.batch([{ sql: insert, params: ['page'] }]))
        .then(() => pages.commit())
        .then(
          () => 'stored',
          () => 'failed',
        );
      expect(await paged).toBe(pageKept ? 'stored' : 'failed');
      expect(level(), 'still NORMAL: the failed call left it there').toBe(1);
      await driver.transaction(async (tx) => {
        await tx.run(insert, ['a save']);
        expect(level(), 'a save runs at FULL').toBe(2);
      });
      // The raw connection is closed first and the file read through a new one, so the rows are
      // those that were really committed.
      db.close();
      opened.splice(opened.indexOf(driver), 1);
      const reopened = new Database(file, { readonly: true });
      const rows = reopened.prepare('SELECT v FROM t ORDER BY rowid').pluck().all();
      reopened.close();
      expect(rows).toEqual(pageKept ? ['page', 'a save'] : ['a save']);
    });
  });
});
