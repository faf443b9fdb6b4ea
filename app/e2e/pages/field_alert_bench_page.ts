/**
 * The browser half of the field alert benchmarks: their databases on the application's SQLite
 * worker; the raises through the raise screen's holder and the same rows put again inside the
 * worker by statements prepared there, and the alert type list's two sides.
 */
import {
  type AlertHistorySides,
  type AlertListSides,
  alertHistorySides,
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
      history: { db: MyDatabase; sides: AlertHistorySides } | null;
    }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

function history() {
  const opened = current().history;
  if (!opened) throw new Error('setUpHistory first');
  return opened.sides;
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
    state = {
      raises: { db, driver, save, rows },
      list: await alertListSides(db, selection),
      history: null,
    };
  },
  save: () => current().raises.save(),
  async raw(): Promise<number> {
    const { db, driver, rows } = current().raises;
    await clearRaises(db);
    return (await driver.workerTask('rawTransactions', { transactions: rows })) as number;
  },
  listHolder: () => current().list.holder(),
  listRepository: () => current().list.repository(),
  /**
   * The histories get a database of their own once the raises are measured (the worker holds one
   * file at a time): the raises' rows are no alerts of theirs.
   */
  async setUpHistory(): Promise<void> {
    const now = current();
    now.list.close();
    await now.raises.db.deleteDatabase();
    await now.raises.db.close();
    const { db } = await openBenchDatabase('bench_alert_history.sqlite');
    now.history = { db, sides: await alertHistorySides(db, await benchPlot(db)) };
  },
  historyHolder: () => history().holder(),
  historyRepository: () => history().repository(),
  async tearDown(): Promise<void> {
    const { history } = current();
    if (history) {
      await history.db.deleteDatabase();
      await history.db.close();
    }
    state = undefined;
  },
};

(window as unknown as { fieldAlertBench: typeof api }).fieldAlertBench = api;
document.getElementById('status')!.textContent = 'ready';
