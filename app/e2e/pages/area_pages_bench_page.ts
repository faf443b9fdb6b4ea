/**
 * The browser half of the pulled-area benchmark. Both sides run on one worker and one file: the
 * repository side is timed here, from the pulled maps on (reading, linking, the messages to the
 * worker, one transaction a page); the raw side is the worker's own loop over the same rows
 * encoded beforehand, one transaction a page, timed inside the worker.
 */
import { sql } from 'drizzle-orm';
import {
  AREA_COUNT,
  type AreaFarm,
  areaFarm,
  benchAssetRepo,
  rawAreaInsert,
  rawAreaPages,
  savePulledAreaPages,
  storeAreaParents,
} from '../../../bench/areas_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { SqlValue } from '../../src/database/drivers/sql_driver.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { AssetRepoService } from '../../src/db_services/asset_repo_service.ts';
import { openBenchDatabase } from './bench_database.ts';

let state:
  | { driver: WasmSqlDriver; db: MyDatabase; farm: AreaFarm; repo: AssetRepoService; pages: SqlValue[][][] }
  | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

async function clearAreas(db: MyDatabase): Promise<void> {
  await db.customUpdate(sql`DELETE FROM croppable_areas`);
}

async function checkCount(db: MyDatabase, side: string): Promise<void> {
  const [row] = await db.customSelect(sql`SELECT count(*) AS n FROM croppable_areas`);
  if (Number(row.n) !== AREA_COUNT) throw new Error(`${side}: expected ${AREA_COUNT} areas, found ${row.n}`);
}

const api = {
  async setUp(): Promise<void> {
    const { driver, db } = await openBenchDatabase('bench_areas.sqlite');
    const farm = areaFarm();
    await storeAreaParents(db, farm);
    state = { driver, db, farm, repo: benchAssetRepo(db), pages: rawAreaPages(farm) };
  },

  async mapped(): Promise<number> {
    const { db, repo, farm } = current();
    await clearAreas(db);
    const start = performance.now();
    await savePulledAreaPages(repo, farm);
    const ms = performance.now() - start;
    await checkCount(db, 'saveAllCroppableAreaPair');
    return ms;
  },

  async raw(): Promise<number> {
    const { db, driver, pages } = current();
    await clearAreas(db);
    let ms = 0;
    for (const rows of pages)
      ms += (await driver.workerTask('rawInsert', { sql: rawAreaInsert, rows })) as number;
    await checkCount(db, 'raw');
    return ms;
  },

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { areaPagesBench: typeof api }).areaPagesBench = api;
document.getElementById('status')!.textContent = 'ready';
