/**
 * The browser half of the asset list holders' benchmark, on the SQLite WASM worker (opfs-sahpool)
 * in the system's Chromium: the holders' pages and the filter apply of the Node run, each timed in
 * the page, against the worker's own plain read of as many rows (the asset-page benchmark's worker).
 */
import { benchAssetRepo } from '../../../bench/areas_fixture.ts';
import { filterApply, type HolderCase, holderCases } from '../../../bench/asset_list_holder_pages.ts';
import { fillFarm, PLAIN_PAGE_SQL } from '../../../bench/farm_fixture.ts';
import type { FarmCounts } from '../../../devstack/src/farm/fixtures/counts.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { workerRawRead } from './worker_raw_read.ts';

interface State {
  driver: WasmSqlDriver;
  db: MyDatabase;
  cases: HolderCase[];
  apply: { run(): Promise<number> };
  found: number;
}

let state: State | undefined;

function current(): State {
  if (!state) throw new Error('setUp first');
  return state;
}

const rawRead = (sqlText: string, params: number[], rows?: number) =>
  workerRawRead(current().driver, sqlText, params, rows);

const api = {
  /** Makes the farm in a file of its own; answers the cases, each with its plot rows. */
  async setUp(counts: FarmCounts): Promise<{ title: string; rows: number }[]> {
    const driver = await openWasmDriver('bench_asset_holders.sqlite', {
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    const layout = await fillFarm(db, counts);
    const repo = benchAssetRepo(db);
    const cases = await holderCases(db, layout, repo);
    state = { driver, db, cases, apply: filterApply(repo), found: 0 };
    return cases.map(({ title, rows, own }) => ({ title, rows, own: own !== undefined }));
  },

  holder: (i: number) => current().cases[i].holder(),
  access: (i: number) => current().cases[i].access(),
  own: (i: number) => {
    const own = current().cases[i].own;
    if (own === undefined) throw new Error(`case ${i} has no repository page`);
    return own();
  },
  plain: (i: number) => rawRead(PLAIN_PAGE_SQL, [20, current().cases[i].offset], 20),

  async apply(): Promise<number> {
    const s = current();
    const start = performance.now();
    s.found = await s.apply.run();
    return performance.now() - start;
  },
  found: () => current().found,
  rawApply: () => rawRead('SELECT clientId, data FROM assets', []),

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { assetHolderBench: typeof api }).assetHolderBench = api;
document.getElementById('status')!.textContent = 'ready';
