/**
 * The browser half of the task-list benchmark: 100,000 tasks on the WASM worker's file, read a
 * page of 20 at a time through TaskDao (timed here, from the filter to the tasks) and by the
 * worker's own loop over the same statement and values (timed inside the worker).
 */
import {
  type BenchList,
  benchPages,
  insertBenchTasks,
  PAGE_SIZE,
  rawPageQuery,
} from '../../../bench/tasks_fixture.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver, type WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';

let state: { driver: WasmSqlDriver; db: MyDatabase } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

function checked(side: string, rows: number, pages: number): void {
  if (rows !== pages * PAGE_SIZE)
    throw new Error(`${side}: expected ${pages * PAGE_SIZE} rows, read ${rows}`);
}

const api = {
  async setUp(taskCount: number): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_tasks.sqlite', {
      createWorker: () =>
        new Worker(new URL('./task_list_bench_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await insertBenchTasks(db, taskCount);
    state = { driver, db };
  },

  async mapped(list: BenchList, pages: number): Promise<number> {
    const { db } = current();
    const filters = benchPages(list, pages);
    let rows = 0;
    const start = performance.now();
    for (const filter of filters) rows += (await db.taskDao.getPaginatedTasks(filter)).length;
    const ms = performance.now() - start;
    checked('TaskDao', rows, pages);
    return ms;
  },

  async raw(list: BenchList, pages: number): Promise<number> {
    const { db, driver } = current();
    const statement = rawPageQuery(db, list, pages);
    const result = (await driver.workerTask('rawSelect', statement)) as { ms: number; rows: number };
    checked('raw', result.rows, pages);
    return result.ms;
  },

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { taskListBench: typeof api }).taskListBench = api;
document.getElementById('status')!.textContent = 'ready';
