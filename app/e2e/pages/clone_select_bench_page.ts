/**
 * The browser half of the clone-selection benchmark: the company on the WASM worker's file, the
 * asset page and unit list read through their holders (timed here) and by the worker's own loop
 * over the same statements (timed inside the worker).
 */
import {
  assetPageRows,
  capturedStatement,
  cloneBenchRepo,
  daoPageRows,
  fillCloneCompany,
  sourceTask,
  unitListRows,
} from '../../../bench/clone_select_fixture.ts';
import type { Task } from '../../src/database/activity/task_table.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { CloneRepoService } from '../../src/db_services/clone_repo_service.ts';
import { workerRawRead } from './worker_raw_read.ts';

let state:
  | {
      driver: WasmSqlDriver;
      db: MyDatabase;
      repo: CloneRepoService;
      source: Task;
      statements: Record<'page' | 'units', { sql: string; params: (number | string)[]; rows: number }>;
    }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const timed = async (expected: number, run: () => Promise<number>) => {
  const start = performance.now();
  const rows = await run();
  if (rows !== expected) throw new Error(`expected ${expected} rows, read ${rows}`);
  return performance.now() - start;
};

const api = {
  async setUp(): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_clone.sqlite', {
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await fillCloneCompany(db);
    const repo = cloneBenchRepo(db);
    const source = await sourceTask(db);
    const page = await capturedStatement(db, () => daoPageRows(db));
    const units = await capturedStatement(db, () => unitListRows(repo, source));
    state = {
      driver,
      db,
      repo,
      source,
      statements: { page: { ...page, rows: 10 }, units: { ...units, rows: 20 } },
    };
  },
  assetPage: () => timed(10, () => assetPageRows(current().repo, current().source)),
  daoPage: () => timed(10, () => daoPageRows(current().db)),
  unitList: () => timed(20, () => unitListRows(current().repo, current().source)),
  raw(which: 'page' | 'units'): Promise<number> {
    const { sql, params, rows } = current().statements[which];
    return workerRawRead(current().driver, sql, params, rows);
  },
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { cloneSelectBench: typeof api }).cloneSelectBench = api;
document.getElementById('status')!.textContent = 'ready';
