/**
 * The browser half of the farmer-list benchmark, on the SQLite WASM worker (opfs-sahpool) in the
 * system's Chromium: each page through the list holder and through the repository, timed in the
 * page, against the worker's own loop over a plain read of 20 farmers at the same place.
 */
import { fillFarm } from '../../../bench/farm_fixture.ts';
import {
  type FarmerListCase,
  farmerListCases,
  PLAIN_FARMERS_SQL,
  uncountedTotal,
} from '../../../bench/farmer_list_cases.ts';
import { benchFarmerRepo } from '../../../bench/farmer_repo_fixture.ts';
import type { FarmCounts } from '../../../devstack/src/farm/fixtures/counts.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { FarmerRepoService } from '../../src/db_services/farmer_repo_service.ts';
import { workerRawRead } from './worker_raw_read.ts';

let state:
  | { driver: WasmSqlDriver; db: MyDatabase; repo: FarmerRepoService; cases: FarmerListCase[] }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(counts: FarmCounts): Promise<{ title: string; rows: number }[]> {
    const driver = await openWasmDriver('bench_farmer_list.sqlite', {
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    const layout = await fillFarm(db, counts);
    const repo = await benchFarmerRepo(db, layout);
    const cases = await farmerListCases(repo);
    state = { driver, db, repo, cases };
    return cases.map((c) => ({ title: c.title, rows: c.rows }));
  },

  holder: (i: number) => current().cases[i].holder(),
  repository: (i: number) => current().cases[i].repository(),
  plain(i: number): Promise<number> {
    const { driver, cases } = current();
    return workerRawRead(driver, PLAIN_FARMERS_SQL, [cases[i].plainOffset], cases[i].rows);
  },
  count: () => uncountedTotal(current().db, current().repo),
  plainCount: () => workerRawRead(current().driver, 'SELECT COUNT(*) AS n FROM farmers', [], 1),

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { farmerListBench: typeof api }).farmerListBench = api;
document.getElementById('status')!.textContent = 'ready';
