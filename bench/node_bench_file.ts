/**
 * The database file a Node benchmark measures on: a fresh folder, the application's database over
 * it, and both removed afterwards whatever the benchmark did.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MyDatabase } from '../app/src/database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../app/src/database/drivers/better_sqlite3_driver.ts';
import { callScalar, scalarFunctions } from '../app/src/database/drivers/scalar_functions.ts';
import type { RawTransaction } from './raw_transactions.ts';

export async function withBenchDatabase<T>(
  prefix: string,
  run: (db: MyDatabase, file: string) => Promise<T>,
): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), `bench-${prefix}-`));
  const file = join(folder, 'tilloraDB.sqlite');
  const db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(file) });
  try {
    return await run(db, file);
  } finally {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Runs the transactions on a second connection to the file, each statement prepared once. */
export function preparedRunner(file: string): {
  run(transactions: readonly RawTransaction[]): void;
  close(): void;
} {
  const raw = new Database(file);
  const prepared = new Map<string, Database.Statement>();
  const one = raw.transaction((statements: RawTransaction) => {
    for (const [sqlText, params] of statements) {
      let stmt = prepared.get(sqlText);
      if (!stmt) {
        stmt = raw.prepare(sqlText);
        prepared.set(sqlText, stmt);
      }
      stmt.run(...params);
    }
  });
  return {
    run: (transactions) => {
      for (const statements of transactions) one(statements);
    },
    close: () => raw.close(),
  };
}

/**
 * A plain better-sqlite3 connection to the benchmark's file, for the platform's side of a
 * comparison: with the scalar functions every connection of the app has (the searches fold case
 * with `fold_case`), and nothing else of the app's.
 */
export function plainConnection(file: string, options?: Database.Options): Database.Database {
  const raw = new Database(file, options);
  for (const fn of scalarFunctions) {
    raw.function(fn.name, { deterministic: true }, (x: unknown) => callScalar(fn, x));
  }
  return raw;
}
