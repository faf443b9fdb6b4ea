/**
 * The browser half of the user-insert benchmark. Both sides run on one worker and one file: the
 * MyDatabase side is timed here, from the User objects on; the raw side is the worker's own loop
 * over values encoded beforehand, timed inside the worker.
 */
import { sql } from 'drizzle-orm';
import { pulledUsers, rawUserInsert, rawUserValues } from '../../../bench/users_fixture.ts';
import type { User } from '../../src/database/activity/user_table.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { openBenchDatabase } from './bench_database.ts';

/**
 * Both sides read this one fixture: `rows` is derived from `users`, so `mapped` and `raw` insert
 * the same records. It is undefined before `setUp` and again after `tearDown`, and `current` turns
 * that into an error.
 */
let state: { driver: WasmSqlDriver; db: MyDatabase; users: User[]; rows: SqlValue[][] } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

async function clearUsers(db: MyDatabase): Promise<void> {
  await db.customUpdate(sql`DELETE FROM users`);
}

/**
 * Runs after the clock has stopped and throws on a mismatch, so a run that lost rows never yields
 * a time.
 */
async function checkCount(db: MyDatabase, side: string): Promise<void> {
  const [row] = await db.customSelect(sql`SELECT count(*) AS n FROM users`);
  const expected = current().users.length;
  if (Number(row.n) !== expected) throw new Error(`${side}: expected ${expected} users, found ${row.n}`);
}

const api = {
  async setUp(count: number): Promise<void> {
    const { driver, db } = await openBenchDatabase('bench_users.sqlite', { keep: true });
    const users = pulledUsers(count);
    // The rows are encoded once here, which keeps that work out of every raw run.
    state = { driver, db, users, rows: users.map(rawUserValues) };
    await clearUsers(db);
  },

  async mapped(): Promise<number> {
    const { db, users } = current();
    await clearUsers(db);
    // The table is emptied before the clock starts, so the time covers the whole transaction, its
    // commit included, but not the delete.
    const start = performance.now();
    await db.transaction((tx) => tx.userDao.insertUsers(users));
    const ms = performance.now() - start;
    await checkCount(db, 'MyDatabase');
    return ms;
  },

  async raw(): Promise<number> {
    const { db, driver, rows } = current();
    await clearUsers(db);
    // The clearing and the count go through `db` while the insert goes straight to the driver; the
    // count check shows that both reach the same table.
    const ms = (await driver.workerTask('rawInsert', { sql: rawUserInsert, rows })) as number;
    await checkCount(db, 'raw');
    return ms;
  },

  async tearDown(): Promise<void> {
    const { db } = current();
    // The delete needs the open connection, so it comes before `close`.
    await clearUsers(db);
    await db.close();
    state = undefined;
  },
};

(window as unknown as { sqliteWasmBench: typeof api }).sqliteWasmBench = api;
document.getElementById('status')!.textContent = 'ready';
