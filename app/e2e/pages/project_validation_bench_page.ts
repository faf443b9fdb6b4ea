/**
 * The browser half of the project validation benchmarks: their bed on the application's SQLite
 * worker; the project list, the farmer pages and the acceptance through their holders against
 * the same reads on the repositories, and the acceptance's rows written again inside the worker
 * by statements prepared there.
 */
import { LISTS, PAGES, projectValidationBed, timed } from '../../../bench/project_validation_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import { openBenchDatabase } from './bench_database.ts';

let state:
  | {
      db: MyDatabase;
      driver: WasmSqlDriver;
      sides: Awaited<ReturnType<typeof projectValidationBed>>;
    }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(): Promise<void> {
    const { driver, db } = await openBenchDatabase('bench_project_validation.sqlite');
    state = { db, driver, sides: await projectValidationBed(db) };
  },
  listHolder: () => timed(current().sides.listOnce, LISTS),
  listRepository: () => timed(current().sides.listRaw, LISTS),
  pageHolder: (pageNo: number) => timed(current().sides.holderPage(pageNo), PAGES),
  pageRepository: (pageNo: number) => timed(current().sides.repoPage(pageNo), PAGES),
  accept: () => current().sides.accept(),
  async raw(): Promise<number> {
    const { driver, sides } = current();
    return (await driver.workerTask('rawTransactions', {
      transactions: await sides.rawAcceptance(),
    })) as number;
  },
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { projectValidationBench: typeof api }).projectValidationBench = api;
document.getElementById('status')!.textContent = 'ready';
