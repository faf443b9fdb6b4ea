/**
 * The browser half of the overview benchmark: its database on the application's SQLite worker,
 * the six holders refreshed together and the same six queries alone, both timed here (the
 * messages to the worker count on both sides, as they do in the app).
 */
import { fillOverviewBench, managerOver, rawQueries, timed } from '../../../bench/overview_fixture.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { OverViewRefreshManger } from '../../src/screens/overview_page/overview_refresh_manager.ts';

let state: { db: MyDatabase; manager: OverViewRefreshManger } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_overview.sqlite', {
      createWorker: () =>
        new Worker(new URL('../../src/database/drivers/wasm_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await fillOverviewBench(db);
    const manager = managerOver(db)();
    await manager.ready;
    await manager.refreshAll();
    if (manager.scheduledTasks.state === 0 || manager.priorityTasks.state.length !== 3)
      throw new Error('the overview counted nothing: the fixture is wrong');
    state = { db, manager };
  },
  refreshAll: () => timed(() => current().manager.refreshAll()),
  raw: () => timed(() => rawQueries(current().db)),
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { overviewBench: typeof api }).overviewBench = api;
document.getElementById('status')!.textContent = 'ready';
