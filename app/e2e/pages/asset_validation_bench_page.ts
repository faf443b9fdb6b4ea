/**
 * The browser half of the accepted farmer's benchmarks: their bed on the application's SQLite
 * worker; the asset list through its holder against the same reads on the validation repository,
 * and the units screen's holder against the same loop over the units.
 */
import { assetValidationBed } from '../../../bench/asset_validation_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { openBenchDatabase } from './bench_database.ts';

let state: { db: MyDatabase; sides: Awaited<ReturnType<typeof assetValidationBed>> } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(): Promise<void> {
    const { db } = await openBenchDatabase('bench_asset_validation.sqlite');
    state = { db, sides: await assetValidationBed(db) };
  },
  listHolder: () => current().sides.listHolder(),
  listRepository: () => current().sides.listRepository(),
  unitsHolder: () => current().sides.unitsHolder(),
  unitsLoop: () => current().sides.unitsLoop(),
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { assetValidationBench: typeof api }).assetValidationBench = api;
document.getElementById('status')!.textContent = 'ready';
