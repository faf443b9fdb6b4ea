/**
 * The browser half of the asset-page benchmark, on the SQLite WASM worker (opfs-sahpool) in the
 * system's Chromium. The farm is generated in the page by the local stack's fixture generator and
 * saved through MyDatabase; the page times the application's side (the asset access object, the
 * worker's answer and the rows read into assets and plots), the worker times its own plain read.
 */
import { benchAssetRepo } from '../../../bench/areas_fixture.ts';
import { type RepoPageBench, repoPageBench } from '../../../bench/asset_list_repo_pages.ts';
import {
  benchFilter,
  benchSortKey,
  fillFarm,
  type PageSize,
  type PageWindow,
  PLAIN_PAGE_SQL,
  pageWindow,
} from '../../../bench/farm_fixture.ts';
import type { FarmCounts } from '../../../devstack/src/farm/fixtures/counts.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { AssetCACount } from '../../src/database/farm/asset_list_queries.ts';
import type { AssetFilter } from '../../src/model/index.ts';
import { workerRawRead } from './worker_raw_read.ts';

interface State {
  driver: WasmSqlDriver;
  db: MyDatabase;
  filter: AssetFilter;
  list: AssetCACount[];
  repo: RepoPageBench;
}

let state: State | undefined;

function current(): State {
  if (!state) throw new Error('setUp first');
  return state;
}

const countList = ({ db, filter }: State) =>
  db.assetDao.getCroppableAreaCountsByAsset(filter, '', benchSortKey, false, '');

const rawRead = (sqlText: string, params: (number | string)[], rows?: number) =>
  workerRawRead(current().driver, sqlText, params, rows);

const api = {
  /** Makes the farm in a file of its own and reads the count list once; answers the asset count. */
  async setUp(counts: FarmCounts): Promise<number> {
    const driver = await openWasmDriver('bench_assets.sqlite', {
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    const layout = await fillFarm(db, counts);
    const repo = await repoPageBench(db, layout, benchAssetRepo(db));
    state = { driver, db, filter: benchFilter(layout), list: [], repo };
    state.list = await countList(state);
    return state.list.length;
  },

  window(page: number, size: PageSize): PageWindow {
    return pageWindow(current().list, page, size);
  },

  async countList(): Promise<number> {
    const s = current();
    const start = performance.now();
    const n = (await countList(s)).length;
    const ms = performance.now() - start;
    if (n !== s.list.length) throw new Error(`count list: expected ${s.list.length} assets, found ${n}`);
    return ms;
  },

  rawCountList(): Promise<number> {
    return rawRead('SELECT landClientId FROM croppable_areas', []);
  },

  async page(page: number, size: PageSize): Promise<number> {
    const s = current();
    const w = pageWindow(s.list, page, size);
    const start = performance.now();
    const rows = await s.db.assetDao.getPaginatedAssetsOf(w.assetClientIds, s.filter, '', benchSortKey);
    const ms = performance.now() - start;
    if (rows.length !== w.rows) throw new Error(`asset page: expected ${w.rows} rows, found ${rows.length}`);
    return ms;
  },

  rawPage(page: number, size: PageSize): Promise<number> {
    const w = pageWindow(current().list, page, size);
    return rawRead(PLAIN_PAGE_SQL, [w.rows, w.offset], w.rows);
  },

  /** The repository pages timed, with their plot rows. */
  repoPages(): { page: number; rows: number }[] {
    const { repo } = current();
    return repo.pages.map((page) => ({ page, rows: repo.rows(page) }));
  },

  repoApp(page: number): Promise<number> {
    return current().repo.app(page);
  },

  repoRaw(page: number): Promise<number> {
    return current().repo.raw(page);
  },

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { assetPageBench: typeof api }).assetPageBench = api;
document.getElementById('status')!.textContent = 'ready';
