/*
 * Gives each caller its own on-disk database, handing back the path and the opened drivers so a
 * test can reach beneath the database object.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBetterSqlite3Driver } from './drivers/better_sqlite3_driver.ts';
import { databaseFileName } from './drivers/database_file.ts';
import type { SqlDriver } from './drivers/sql_driver.ts';
import { MyDatabase, type MyDatabaseOptions } from './my_database.ts';

/** A database on a real SQLite file in a fresh temporary folder; `cleanUp` closes and removes it. */
export function tempDatabase(options: Partial<MyDatabaseOptions> = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'mydb-'));
  const file = join(folder, databaseFileName);
  const opened: SqlDriver[] = [];
  // `options` is spread last, so a caller's own `openDriver` replaces this one and `opened` stays
  // empty.
  const db = new MyDatabase({
    openDriver: () => {
      const driver = openBetterSqlite3Driver(file);
      opened.push(driver);
      return driver;
    },
    ...options,
  });
  return {
    db,
    file,
    folder,
    opened,
    async cleanUp() {
      // Closing comes first because Windows can refuse to delete an open file; if it rejects, the
      // folder stays.
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
