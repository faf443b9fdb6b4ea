/**
 * Node: 100,000 pulled users saved through MyDatabase (UserDao.insertUsers in a transaction, as
 * a pull saves a page) against plain better-sqlite3 on the same file: one prepared INSERT OR
 * REPLACE stepped over values encoded before the clock starts, in one transaction.
 */
import Database from 'better-sqlite3';
import { type Comparison, compare } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { pulledUsers, rawUserInsert, rawUserValues } from './users_fixture.ts';

export async function insertUsersInNode(rowCount: number): Promise<Comparison> {
  return withBenchDatabase('db', async (db, file) => {
    const users = pulledUsers(rowCount);
    // Opens the file and creates the schema before the raw connection joins it.
    await db.customStatement('DELETE FROM users');
    const raw = new Database(file);
    try {
      const insert = raw.prepare(rawUserInsert);
      const rows = users.map(rawUserValues);
      const insertAll = raw.transaction(() => {
        for (const row of rows) insert.run(row);
      });
      const count = raw.prepare('SELECT count(*) FROM users').pluck();
      const checked = (side: string) => {
        const n = count.get();
        if (n !== rowCount) throw new Error(`${side}: expected ${rowCount} users, found ${n}`);
      };
      return await compare(
        rowCount,
        {
          label: 'MyDatabase',
          async sample() {
            await db.customStatement('DELETE FROM users');
            const start = performance.now();
            await db.transaction((tx) => tx.userDao.insertUsers(users));
            const ms = performance.now() - start;
            checked('MyDatabase');
            return ms;
          },
        },
        {
          label: 'plain better-sqlite3',
          async sample() {
            raw.exec('DELETE FROM users');
            const start = performance.now();
            insertAll();
            const ms = performance.now() - start;
            checked('plain better-sqlite3');
            return ms;
          },
        },
      );
    } finally {
      raw.close();
    }
  });
}
