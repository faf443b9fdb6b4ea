/**
 * The browser half of the master farmer search benchmark, on the SQLite WASM worker
 * (opfs-sahpool) in the system's Chromium: the search through its holder, timed in the page,
 * against the worker's own loop over the same count and page statements.
 */
import { fillFarm } from '../../../bench/farm_fixture.ts';
import { benchFarmerRepo } from '../../../bench/farmer_repo_fixture.ts';
import { type MasterSearchCase, masterSearchCase } from '../../../bench/master_search_cases.ts';
import type { FarmCounts } from '../../../devstack/src/farm/fixtures/counts.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { workerRawRead } from './worker_raw_read.ts';

let state: { driver: WasmSqlDriver; db: MyDatabase; search: MasterSearchCase } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(counts: FarmCounts): Promise<{ text: string; rows: number; total: number }> {
    const driver = await openWasmDriver('bench_master_search.sqlite', {
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    const layout = await fillFarm(db, counts);
    const search = await masterSearchCase(db, await benchFarmerRepo(db, layout));
    state = { driver, db, search };
    return { text: search.text, rows: search.rows, total: search.total };
  },

  holder: () => current().search.holder(),

  async raw(): Promise<number> {
    const { driver, search } = current();
    let ms = 0;
    for (const { sql, params } of search.statements) ms += await workerRawRead(driver, sql, params);
    return ms;
  },

  async tearDown(): Promise<void> {
    const { db, search } = current();
    search.close();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { masterSearchBench: typeof api }).masterSearchBench = api;
document.getElementById('status')!.textContent = 'ready';
