import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { MyDatabase, type MyDatabaseOptions } from '../core/my_database.ts';
import { betterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { databaseFileName } from '../drivers/database_file.ts';
import type { SqlDriver } from '../drivers/sql_driver.ts';

export interface TempDatabase {
  readonly db: MyDatabase;
  readonly file: string;
  readonly folder: string;
  /** Every driver the database opened, in order. */
  readonly opened: SqlDriver[];
  /**
   * Ends the database's connections as a crash would: what they had not committed is gone, and
   * every later statement of this database fails.
   */
  kill(): void;
  /** The app started again on the same file: a new database over it, whose clean-up removes it. */
  reopen(options?: Partial<MyDatabaseOptions>): TempDatabase;
  cleanUp(): Promise<void>;
}

/** A database on a real SQLite file in a fresh temporary folder; `cleanUp` closes and removes it. */
export function tempDatabase(options: Partial<MyDatabaseOptions> = {}): TempDatabase {
  return databaseIn(mkdtempSync(join(tmpdir(), 'mydb-')), options);
}

function databaseIn(folder: string, options: Partial<MyDatabaseOptions>): TempDatabase {
  const file = join(folder, databaseFileName);
  const opened: SqlDriver[] = [];
  const connections: Database.Database[] = [];
  let killed = false;
  const db = new MyDatabase({
    openDriver: () => {
      const connection = new Database(file);
      connections.push(connection);
      const driver = betterSqlite3Driver(connection);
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
    kill() {
      killed = true;
      // Closing a connection with a transaction open rolls it back, as the next opening after a
      // crash would.
      for (const connection of connections) if (connection.open) connection.close();
    },
    reopen: (again = {}) => databaseIn(folder, { ...options, ...again }),
    async cleanUp() {
      await db.close().catch((error: unknown) => {
        if (!killed) throw error;
      });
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
