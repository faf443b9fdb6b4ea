/**
 * The browser half of the form list benchmark: its database on the application's SQLite worker,
 * the farmer's form list and form history loaded through their holders and by their queries alone,
 * each timed here.
 */
import { type FormListSides, formListSides } from '../../../bench/form_list_fixture.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';

let state: { db: MyDatabase; sides: FormListSides } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(): Promise<number> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_form_list.sqlite', {
      createWorker: () =>
        new Worker(new URL('../../src/database/drivers/wasm_worker.ts', import.meta.url), { type: 'module' }),
    });
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    const sides = await formListSides(db);
    state = { db, sides };
    return sides.filledOfFarmer;
  },
  listLoad: () => current().sides.listLoad(),
  listRaw: () => current().sides.listRaw(),
  historyLoad: () => current().sides.historyLoad(),
  historyRaw: () => current().sides.historyRaw(),
  async tearDown(): Promise<void> {
    const { db, sides } = current();
    sides.close();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { formListBench: typeof api }).formListBench = api;
document.getElementById('status')!.textContent = 'ready';
