/**
 * The browser half of the custom form save benchmark: its database on the application's SQLite
 * worker, the forms saved through the filled-form repository, and the same rows put again inside
 * the worker by statements prepared there (the repository's messages to the worker count on its
 * side).
 */
import { clear, formSaver, rawFormTransactions, storedRowsOf } from '../../../bench/form_save_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { openBenchDatabase } from './bench_database.ts';

let state:
  | { db: MyDatabase; driver: WasmSqlDriver; save: () => Promise<number>; rows: [string, SqlValue[]][][] }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(): Promise<void> {
    const { driver, db } = await openBenchDatabase('bench_form_save.sqlite');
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
