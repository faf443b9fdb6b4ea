/**
 * The browser half of the page-save benchmark (bench/page_save_fixture.ts): every side on one
 * worker and one file of its own; the raw side is the worker's loop over the encoded rows in one
 * transaction a table, timed inside the worker.
 */
import {
  checkStored,
  clearTables,
  encodePages,
  insertOf,
  pageSavers,
  type StagePages,
  saveThroughRepositories,
  stagePages,
  timedRun,
  writeEncodedPages,
} from '../../../bench/page_save_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { openBenchDatabase } from './bench_database.ts';

let state:
  | {
      driver: WasmSqlDriver;
      db: MyDatabase;
      stages: StagePages[];
      savers: ReturnType<typeof pageSavers>;
      /**
       * Nested as stage, page, row, then the values of one row. The first index matches the one in
       * `stages`, and `raw` relies on that pairing.
       */
      encoded: SqlValue[][][][];
    }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

/**
 * `current()` is read when a side runs, not when the page loads, so `api` can be built while
 * `state` is still undefined. Before `setUp` it throws at once instead of returning a rejected
 * promise.
 */
const timed = (side: string, work: () => Promise<unknown>) =>
  timedRun(current().db, current().stages, side, work);

const api = {
  async setUp(): Promise<void> {
    const { driver, db } = await openBenchDatabase('bench_page_save.sqlite');
    const stages = stagePages();
    // The rows are encoded once here, so `write` and `raw` spend no measured time on encoding.
    // `state` is assigned last: if opening or encoding fails, `current()` keeps throwing.
    state = { driver, db, stages, savers: pageSavers(db), encoded: encodePages(stages) };
  },
  app: () => timed('app', () => saveThroughRepositories(current().db, current().savers, current().stages)),
  // Times the encoding alone, on the page's thread and without the database. The result is
  // dropped; the other sides keep using the rows from `setUp`.
  async map(): Promise<number> {
    const start = performance.now();
    encodePages(current().stages);
    return performance.now() - start;
  },
  write: () => timed('write', () => writeEncodedPages(current().db, current().stages, current().encoded)),
  // Clearing the tables and checking the stored rows stay outside the figure, which is the sum of
  // the times the worker answers, one per stage.
  async raw(): Promise<number> {
    const { db, driver, stages, encoded } = current();
    await clearTables(db, stages);
    let ms = 0;
    for (const [s, { table }] of stages.entries()) {
      ms += (await driver.workerTask('rawInsert', {
        sql: insertOf(table),
        rows: encoded[s].flat(),
      })) as number;
    }
    await checkStored(db, stages, 'raw');
    return ms;
  },
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { pageSaveBench: typeof api }).pageSaveBench = api;
document.getElementById('status')!.textContent = 'ready';
