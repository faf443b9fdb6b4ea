/**
 * Saving 100,000 pulled users through MyDatabase (the access object's insert-or-replace, one
 * statement per row, in one transaction) against the raw limit: one prepared INSERT OR REPLACE per
 * row on the same driver in one transaction. Printed as the ratio of the two.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { MyDatabase } from '../app/src/database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../app/src/database/drivers/better_sqlite3_driver.ts';
import type { SqlDriver } from '../app/src/database/drivers/sql_driver.ts';
import { pulledUsers, rawUserInsert, rawUserValues } from './users_fixture.ts';

const rowCount = 100_000;

const pulled = pulledUsers(rowCount);

const folder = mkdtempSync(join(tmpdir(), 'bench-db-'));
let driver: SqlDriver | undefined;
const db = new MyDatabase({
  openDriver: () => {
    driver = openBetterSqlite3Driver(join(folder, 'tilloraDB.sqlite'));
    return driver;
  },
});
const timings: Record<'mapped' | 'raw', number[]> = { mapped: [], raw: [] };

async function timed(kind: 'mapped' | 'raw', work: () => Promise<void>): Promise<void> {
  await db.customStatement('DELETE FROM users');
  const start = performance.now();
  await work();
  timings[kind].push(performance.now() - start);
}

const options = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };

describe(`insert ${rowCount} users`, () => {
  bench(
    'through MyDatabase (UserDao.insertUser)',
    () =>
      timed('mapped', () =>
        db.transaction(async (tx) => {
          for (const user of pulled) await tx.userDao.insertUser(user);
        }),
      ),
    options,
  );

  bench(
    'raw batch insert on the same driver',
    () =>
      timed('raw', async () => {
        await db.customStatement('SELECT 1'); // opens the database if the other bench has not
        await driver!.transaction(async (tx) => {
          for (const u of pulled) {
            await tx.run(rawUserInsert, rawUserValues(u));
          }
        });
      }),
    options,
  );
});

afterAll(async () => {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const mapped = median(timings.mapped);
  const raw = median(timings.raw);
  console.log(
    `\n[db_driver] ${rowCount} users: MyDatabase ${mapped.toFixed(0)} ms, raw batch ${raw.toFixed(0)} ms, ratio ${(mapped / raw).toFixed(2)}\n`,
  );
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});
