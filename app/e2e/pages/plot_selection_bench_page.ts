/**
 * The browser half of the plot selection lists' benchmark, on the SQLite WASM worker
 * (opfs-sahpool) in the system's Chromium: the Node run's pages and select-all, each timed in the
 * page, against the worker's own plain reads.
 */
import { benchAssetRepo } from '../../../bench/areas_fixture.ts';
import type { HolderCase } from '../../../bench/asset_list_holder_pages.ts';
import { fillFarm, PLAIN_PAGE_SQL } from '../../../bench/farm_fixture.ts';
import { EVERY_PLOT_ID_SQL } from '../../../bench/plot_selection_bench_sql.ts';
import { plotSelectionCases, type SelectAllCase } from '../../../bench/plot_selection_pages.ts';
import type { FarmCounts } from '../../../devstack/src/farm/fixtures/counts.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { workerRawRead } from './worker_raw_read.ts';

/**
 * What one setUp leaves for the timed calls: the driver for reads that go past the database class,
 * the database for cleanup, and the prepared cases, which the page's caller addresses by their
 * index.
 */
interface State {
  driver: WasmSqlDriver;
  db: MyDatabase;
  cases: HolderCase[];
  selectAll: SelectAllCase;
}

let state: State | undefined;

function current(): State {
  if (!state) throw new Error('setUp first');
  return state;
}

/**
 * Sends plain SQL through the driver the database was opened on, so these reads meet the same farm
 * as the holders.
 */
const rawRead = (sqlText: string, params: number[], rows?: number) =>
  workerRawRead(current().driver, sqlText, params, rows);

const api = {
  async setUp(counts: FarmCounts): Promise<{ cases: { title: string; rows: number }[]; areas: number }> {
    const driver = await openWasmDriver('bench_plot_selection.sqlite', {
      // The worker's address is resolved against this module, not against the page that loads it.
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    // The file name is fixed, so a database kept from an earlier run has to go before the farm is
    // filled.
    await db.deleteDatabase();
    const layout = await fillFarm(db, counts);
    const { cases, selectAll } = await plotSelectionCases(db, layout, benchAssetRepo(db));
    state = { driver, db, cases, selectAll };
    // The cases hold functions, which cannot be serialized to a caller outside the page, so only
    // titles and row counts go out, in the order that `holder(i)`, `access(i)` and `plain(i)`
    // index.
    return { cases: cases.map(({ title, rows }) => ({ title, rows })), areas: selectAll.areas };
  },
  holder: (i: number) => current().cases[i].holder(),
  access: (i: number) => current().cases[i].access(),
  // Binds the page size and then the case's own offset, so a case at offset 40 binds 20 and 40.
  plain: (i: number) => rawRead(PLAIN_PAGE_SQL, [20, current().cases[i].offset], 20),
  selectAll: () => current().selectAll.run(),
  everyId: () => rawRead(EVERY_PLOT_ID_SQL, []),
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    // Cleared last, so a later call fails with the setUp error instead of reaching a closed
    // database.
    state = undefined;
  },
};

(window as unknown as { plotSelectionBench: typeof api }).plotSelectionBench = api;
document.getElementById('status')!.textContent = 'ready';
