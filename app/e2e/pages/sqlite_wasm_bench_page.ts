/**
 * The browser half of the user-insert benchmark: the same rows saved through MyDatabase and as a
 * raw batch on the same WASM worker driver, timed inside the page so that the figures leave out
 * the remote-control round trips.
 */
import { sql } from 'drizzle-orm';
import { pulledUsers, rawUserInsert, rawUserValues } from '../../../bench/users_fixture.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlDriver } from '../../src/database/drivers/sql_driver.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';

export interface BrowserInsertTimings {
  mappedMs: number;
  rawMs: number;
  rows: number;
}

async function run(count: number): Promise<BrowserInsertTimings> {
  const users = pulledUsers(count);
  let driver: SqlDriver | undefined;
  // A file of its own, so the benchmark never touches the application's database.
  const db = new MyDatabase({
    openDriver: async () => {
      driver = await openWasmDriver('bench_users.sqlite');
      return driver;
    },
  });
  await db.customUpdate(sql`DELETE FROM users`);

  let start = performance.now();
  await db.transaction(async (tx) => {
    for (const user of users) await tx.userDao.insertUser(user);
  });
  const mappedMs = performance.now() - start;

  await db.customUpdate(sql`DELETE FROM users`);
  start = performance.now();
  await driver!.transaction(async (tx) => {
    for (const u of users) {
      await tx.run(rawUserInsert, rawUserValues(u));
    }
  });
  const rawMs = performance.now() - start;

  const [row] = await db.customSelect(sql`SELECT count(*) AS n FROM users`);
  if (Number(row.n) !== count) throw new Error(`expected ${count} users, found ${row.n}`);
  await db.customUpdate(sql`DELETE FROM users`);
  await db.close();
  return { mappedMs, rawMs, rows: count };
}

(window as unknown as { sqliteWasmBench: { run: typeof run } }).sqliteWasmBench = { run };
document.getElementById('status')!.textContent = 'ready';
