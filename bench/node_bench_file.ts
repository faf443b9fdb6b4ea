/**
 * The database file a Node benchmark measures on: a fresh folder, the application's database over
 * it, and both removed afterwards whatever the benchmark did.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MyDatabase } from '../app/src/database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../app/src/database/drivers/better_sqlite3_driver.ts';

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
