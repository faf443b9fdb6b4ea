/**
 * The browser half of the user-insert benchmark: the same rows saved through MyDatabase and as a
 * raw batch on the same WASM worker driver, timed inside the page so that the figures leave out
 * the remote-control round trips.
 */
import { sql } from 'drizzle-orm';
import type { SqlDriver } from '../../src/database/drivers/sql_driver.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';
import { MyDatabase } from '../../src/database/my_database.ts';
import { User } from '../../src/database/user_table.ts';

export interface BrowserInsertTimings {
  mappedMs: number;
  rawMs: number;
  rows: number;
}

const rawInsert =
  'INSERT OR REPLACE INTO users (id, name, user_status, preferences, data, resources, contact_number, locations, email, user_role_name, location, address, company_id, assigned_to, user_role_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function pulledUsers(count: number): User[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new User({
        id: i + 1,
        name: `User ${i}`,
        userStatus: 'ACTIVE',
        preferences: { timeZone: 'Asia/Kolkata', language: 'en', data: { cropPreferences: [1, 2, 3] } },
        contactNumber: `+91${9000000000 + i}`,
        email: `user${i}@example.org`,
        userRoleName: 'Field officer',
        companyId: 3,
        assignedTo: i === 0 ? null : 1,
        userRoleId: 2,
      }),
  );
}

const json = (value: unknown) => (value === null ? null : JSON.stringify(value));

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
      await tx.run(rawInsert, [
        u.id,
        u.name,
        u.userStatus,
        json(u.preferences),
        json(u.data),
        json(u.resources),
        u.contactNumber,
        json(u.locations),
        u.email,
        u.userRoleName,
        u.location,
        u.address,
        u.companyId,
        u.assignedTo,
        u.userRoleId,
      ]);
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
