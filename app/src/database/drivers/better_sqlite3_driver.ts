import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Env } from '../../env/env.ts';
import { BetterSqlite3Connection } from './better_sqlite3_connection.ts';
import { databaseFileName } from './database_file.ts';
import { SerialSqlDriver } from './serial_sql_driver.ts';
import type { SqlConnection, SqlDriver } from './sql_driver.ts';

/** Opens (creating when absent) the SQLite file at `path`; ":memory:" gives a private database. */
export function openBetterSqlite3Driver(path: string): SqlDriver {
  return betterSqlite3Driver(new Database(path));
}

/** The driver over a connection opened here; closing the driver closes it. */
export function betterSqlite3Driver(db: Database.Database): SqlDriver {
  return new SerialSqlDriver(betterSqlite3Connection(db));
}

/** The raw connection the driver serialises (for tools that watch what reaches SQLite). */
export function betterSqlite3Connection(db: Database.Database): SqlConnection {
  return new BetterSqlite3Connection(db);
}

/**
 * The opener `MyDatabase` calls on its first statement in Node: the database file inside the
 * given databases folder.
 */
export function nodeDatabaseOpener(
  folder: string,
  log: (message: string) => void = (message) => Env.getLogger('MyDatabase').i(message),
): () => SqlDriver {
  return () => {
    log(`Path is ${folder}`);
    return openBetterSqlite3Driver(join(folder, databaseFileName));
  };
}
