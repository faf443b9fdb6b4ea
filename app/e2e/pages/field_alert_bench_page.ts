/**
 * The browser half of the field alert benchmarks: their databases on the application's SQLite
 * worker; the raises through the raise screen's holder and the same rows put again inside the
 * worker by statements prepared there, and the alert type list's two sides.
 */
import {
  type AlertListSides,
  alertListSides,
  benchPlot,
  clearRaises,
  raisedRowsOf,
  raiseSaver,
  rawRaiseTransactions,
} from '../../../bench/field_alert_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { openBenchDatabase } from './bench_database.ts';

let state:
  | {
      raises: {
        db: MyDatabase;
        driver: WasmSqlDriver;
        save: () => Promise<number>;
        rows: [string, SqlValue[]][][];
      };
      list: AlertListSides;
    }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const readAssetJson = async (path: string) => (await fetch(`/${path}`)).json();

const api = {
  async setUp(): Promise<void> {
    // One database for both: the worker keeps one file open at a time.
    const { driver, db } = await openBenchDatabase('bench_field_alerts.sqlite');
    const selection = await benchPlot(db);
    const save = await raiseSaver(db, selection, readAssetJson);
    await save();
    const rows = rawRaiseTransactions(await raisedRowsOf(db));
    state = { raises: { db, driver, save, rows }, list: await alertListSides(db, selection) };
  },
  save: () => current().raises.save(),
  async raw(): Promise<number> {
    const { db, driver, rows } = current().raises;
    await clearRaises(db);
    return (await driver.workerTask('rawTransactions', { transactions: rows })) as number;
  },
  listHolder: () => current().list.holder(),
  listRepository: () => current().list.repository(),
  async tearDown(): Promise<void> {
    const { raises, list } = current();
    list.close();
    await raises.db.deleteDatabase();
    await raises.db.close();
    state = undefined;
  },
};

(window as unknown as { fieldAlertBench: typeof api }).fieldAlertBench = api;
document.getElementById('status')!.textContent = 'ready';
