/**
 * The browser half of the statistics benchmark: the farm on the WASM worker's file; each
 * operation of the statistics repository and the provider, and the access-object queries it
 * runs, both timed here, so both sides pay the same messages to the worker.
 */
import {
  checkedResult,
  dashboardOp,
  insertStatsFarm,
  repetitions,
  type StatsBenchSides,
  statsBenchSidesOf,
  statsOps,
  statsPageOp,
  timed,
} from '../../../bench/stats_fixture.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';

let state: { db: MyDatabase; sides: StatsBenchSides } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

function op(name: string) {
  const found = [...statsOps, dashboardOp, statsPageOp].find((o) => o.name === name);
  if (!found) throw new Error(`no operation ${name}`);
  return found;
}

const api = {
  async setUp(now: number): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_stats.sqlite');
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await insertStatsFarm(db, now);
    state = { db, sides: statsBenchSidesOf(db) };
  },

  async check(name: string): Promise<void> {
    checkedResult(name, await op(name).app(current().sides));
  },

  repetitions(name: string): Promise<number> {
    const { db } = current();
    return repetitions(() => op(name).raw(db));
  },

  sample(name: string, side: 'app' | 'raw', times: number): Promise<number> {
    const { db, sides } = current();
    const o = op(name);
    return timed(() => (side === 'app' ? o.app(sides) : o.raw(db)), times);
  },

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { statsBench: typeof api }).statsBench = api;
document.getElementById('status')!.textContent = 'ready';
