/**
 * What keeping the farmer list's sort keys costs the writes: pulled farmers, then their assets,
 * saved 500 a transaction through the access objects into a new database, with the triggers that
 * mark their farmers and the list's first read bringing the marked keys up to date, against the
 * same saves with those triggers dropped (Node).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MyDatabase } from '../app/src/database/core/my_database.ts';
import { openBetterSqlite3Driver } from '../app/src/database/drivers/better_sqlite3_driver.ts';
import { Asset } from '../app/src/database/farm/asset_table.ts';
import {
  bringFarmerListKeysUpToDate,
  farmerListKeyTriggers,
} from '../app/src/database/farm/farmer_list_keys.ts';
import { Farmer } from '../app/src/database/farm/farmer_table.ts';
import { assets, farmers } from '../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { compare, comparisonLine } from './compare.ts';
import { benchFarmCounts } from './farm_fixture.ts';

const BATCH = 500;

export async function farmerListKeysCostLine(): Promise<string> {
  const layout = new FarmLayout(
    7,
    benchFarmCounts('farmers=10000,assets=12000,croppableAreas=0,croppableUnits=0'),
  );
  const farmerRows = [...farmers(layout)].map(({ body }) => Farmer.fromJson(body));
  const assetRows = [...assets(layout)].map(({ body }) => Asset.fromJson(body));
  const save = (keep: boolean) => async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bench-keys-'));
    const db = new MyDatabase({
      openDriver: () => openBetterSqlite3Driver(join(folder, 'tilloraDB.sqlite')),
    });
    try {
      await db.customStatement('SELECT 1');
      if (!keep)
        for (const name of Object.keys(farmerListKeyTriggers))
          await db.customStatement(`DROP TRIGGER "${name}"`);
      const start = performance.now();
      for (let i = 0; i < farmerRows.length; i += BATCH)
        await db.transaction((tx) => tx.farmerDao.insertAllFarmers(farmerRows.slice(i, i + BATCH)));
      for (let i = 0; i < assetRows.length; i += BATCH)
        await db.transaction((tx) => tx.assetDao.insertAllAssets(assetRows.slice(i, i + BATCH)));
      if (keep) await bringFarmerListKeysUpToDate(db);
      return performance.now() - start;
    } finally {
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  };
  const rows = farmerRows.length + assetRows.length;
  const result = await compare(
    rows,
    { label: 'farmers and assets saved, then their keys', sample: save(true) },
    { label: 'the same saves without the keys', sample: save(false) },
    { samples: 5, warmups: 1 },
  );
  return comparisonLine('farmer list keys: cost to pulled saves, Node', result);
}
