import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';

/**
 * A benchmark's database on a file of its own in the bench worker, so a benchmark never touches
 * the application's database; emptied first unless `keep` is set.
 */
export async function openBenchDatabase(
  fileName: string,
  { keep = false }: { keep?: boolean } = {},
): Promise<{ driver: WasmSqlDriver; db: MyDatabase }> {
  const driver = await openWasmDriver(fileName, {
    createWorker: () =>
      new Worker(new URL('./sqlite_wasm_bench_worker.ts', import.meta.url), { type: 'module' }),
  });
  const db = new MyDatabase({ openDriver: () => driver });
  if (!keep) await db.deleteDatabase();
  return { driver, db };
}
