import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { MyDatabase, type MyDatabaseOptions } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { databaseFileName } from '../drivers/database_file.ts';
import type { SqlDriver } from '../drivers/sql_driver.ts';

export interface TempDatabase {
  readonly db: MyDatabase;
  readonly file: string;
  readonly folder: string;
  /** Every driver the database opened, in order. */
  readonly opened: SqlDriver[];
  cleanUp(): Promise<void>;
}

/** A database on a real SQLite file in a fresh temporary folder; `cleanUp` closes and removes it. */
export function tempDatabase(options: Partial<MyDatabaseOptions> = {}): TempDatabase {
  const folder = mkdtempSync(join(tmpdir(), 'mydb-'));
  const file = join(folder, databaseFileName);
  const opened: SqlDriver[] = [];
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
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Gives each test of the calling file its own temporary database: opened before the test and
 * handed to `onOpen`, closed and removed after it, so no test sees another's rows.
 */
export function tempDatabaseEachTest(
  onOpen: (db: MyDatabase) => void,
  options: Partial<MyDatabaseOptions> = {},
): void {
  let current: TempDatabase | undefined;
  beforeEach(() => {
    current = tempDatabase(options);
    onOpen(current.db);
  });
  afterEach(async () => {
    await current?.cleanUp();
    current = undefined;
  });
}
