/**
 * The browser half of the custom form save benchmark: its database on the application's SQLite
 * worker, the forms saved through the filled-form repository, and the same rows put again inside
 * the worker by statements prepared there (the repository's messages to the worker count on its
 * side).
 */
import { clear, formSaver, rawFormTransactions, storedRowsOf } from '../../../bench/form_save_fixture.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';

let state:
  | { db: MyDatabase; driver: WasmSqlDriver; save: () => Promise<number>; rows: [string, SqlValue[]][][] }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_form_save.sqlite', {
      createWorker: () =>
        new Worker(new URL('./sqlite_wasm_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    const save = formSaver(db);
    await save();
    state = { db, driver, save, rows: rawFormTransactions(await storedRowsOf(db)) };
  },
  save: () => current().save(),
  async raw(): Promise<number> {
    const { db, driver, rows } = current();
    await clear(db);
    return (await driver.workerTask('rawTransactions', { transactions: rows })) as number;
  },
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { formSaveBench: typeof api }).formSaveBench = api;
document.getElementById('status')!.textContent = 'ready';
