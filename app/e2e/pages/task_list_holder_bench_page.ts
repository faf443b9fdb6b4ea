/**
 * The browser half of the task list holder benchmark: the large company on the WASM worker's
 * file, pages read through the holder and the access object (timed here) and by the worker's own
 * loop over the statement the holder sends (timed inside the worker).
 */
import {
  caCuEntries,
  caCuStatements,
  countTimes,
  type HolderCase,
  HolderCaseRun,
  POSITION,
  REPEATS,
  type Statement,
  timedPages,
} from '../../../bench/task_list_holder_pages.ts';
import { fillTaskCompany, PAGE_SIZE } from '../../../bench/tasks_fixture.ts';
import { TaskDao } from '../../src/database/activity/task_dao.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { workerRawRead } from './worker_raw_read.ts';

let state:
  | {
      driver: WasmSqlDriver;
      db: MyDatabase;
      dao: TaskDao;
      runs: Map<HolderCase, HolderCaseRun>;
      statements: Map<string, Statement[]>;
      /** The entries of each area and unit list page. */
      caCuRows: Map<number, number>;
    }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

function run(name: HolderCase): HolderCaseRun {
  const { db, dao, runs } = current();
  let found = runs.get(name);
  if (!found) {
    found = new HolderCaseRun(db, dao, name);
    runs.set(name, found);
  }
  return found;
}

/** The worker's own time for `REPEATS` reads of the statements, each read checked. */
async function rawTimes(statements: Statement[], expected: number): Promise<number> {
  const { driver } = current();
  let ms = 0;
  for (let i = 0; i < REPEATS; i++) {
    let rows = 0;
    for (const s of statements) {
      const result = (await driver.workerTask('rawRead', { sql: s.sql, params: s.params })) as {
        ms: number;
        rows: number;
      };
      ms += result.ms;
      rows += result.rows;
    }
    if (rows !== expected) throw new Error(`raw: expected ${expected} rows, read ${rows}`);
  }
  return ms;
}

const api = {
  async setUp(): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_task_holder.sqlite', {
      createWorker: () =>
        new Worker(new URL('./asset_page_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await fillTaskCompany(db);
    const dao = new TaskDao(db, {
      services: {
        sendAnalyticsEventWithParam: () => undefined,
        getDeviceCurrentPosition: async () => POSITION,
      },
    });
    state = { driver, db, dao, runs: new Map(), statements: new Map(), caCuRows: new Map() };
    // The worker's raw read runs statements as they are; a first read warms it.
    await workerRawRead(driver, 'SELECT 1', []);
  },
  async capture(name: HolderCase, page: number): Promise<void> {
    current().statements.set(`${name}:${page}`, [await run(name).holderStatement(page)]);
  },
  holder: (name: HolderCase, page: number) =>
    page === 1 ? run(name).holderFirstPage() : run(name).holderDeepPage(),
  dao: (name: HolderCase, page: number) => run(name).daoPage(page),
  raw: (name: HolderCase, page: number) =>
    rawTimes(current().statements.get(`${name}:${page}`) ?? [], PAGE_SIZE),
  count: () => countTimes(current().dao, current().db),
  async captureCaCu(page: number): Promise<void> {
    current().statements.set(`caCu:${page}`, await caCuStatements(current().db, page));
    current().caCuRows.set(page, await caCuEntries(current().db, page));
  },
  caCu(page: number): Promise<number> {
    const expected = current().caCuRows.get(page) ?? 0;
    return timedPages('list', async () =>
      (await caCuEntries(current().db, page)) === expected ? PAGE_SIZE : 0,
    );
  },
  rawCaCu: (page: number) =>
    rawTimes(current().statements.get(`caCu:${page}`) ?? [], current().caCuRows.get(page) ?? 0),
  async tearDown(): Promise<void> {
    const { db, runs } = current();
    for (const r of runs.values()) r.close();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { taskHolderBench: typeof api }).taskHolderBench = api;
document.getElementById('status')!.textContent = 'ready';
