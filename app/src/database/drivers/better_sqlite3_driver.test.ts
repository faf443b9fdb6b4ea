import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { imageRows } from '../testing/image_rows.ts';
import { betterSqlite3Connection, openBetterSqlite3Driver } from './better_sqlite3_driver.ts';
import { type DriverFiles, driverContract } from './driver_contract.ts';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import type { SqlConnection, SqlDriver } from './sql_driver.ts';

describe('better-sqlite3 driver', () => {
  const opened: SqlDriver[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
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
});
