/** Generated validated farmers for the farmer list holders' tests. Tests only. */
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { asset, farmer, insertProjects, plot, project } from '../../../database/testing/farm_list_fixture.ts';

export interface SeededFarmer {
  name: string;
  gender?: string;
  code?: string;
  /** How many one-plot assets the farmer owns (default 1). */
  assets?: number;
  /** Declared acres of the farmer and of each of its assets and plots. */
  acres?: number;
  /** The farmer's form answers (tags under "tags" as [{ id }]). */
  data?: JsonMap;
}

/**
 * Stores the farmers, each owning its assets with an accepted plot in project 1 (live unless told), as a
 * pull leaves them; farmer n (from 1) has client id "f<n>" and id n.
 */
export async function seedFarmers(
  db: MyDatabase,
  list: readonly SeededFarmer[],
  projectStatus = 'LIVE',
): Promise<void> {
  await insertProjects(db, project('p1', 1, projectStatus));
  let assetId = 1;
  for (const [i, f] of list.entries()) {
    const clientId = `f${i + 1}`;
    await db.farmerDao.insertFarmer(
      farmer(clientId, i + 1, {
        firstName: f.name,
        gender: f.gender ?? null,
        farmerCode: f.code ?? null,
        data: f.data ?? null,
        declaredArea: f.acres === undefined ? null : { count: f.acres, unit: 'ACRE' },
      }),
    );
    for (let k = 0; k < (f.assets ?? 1); k++, assetId++) {
      await db.assetDao.insertAsset(
        asset(`a${assetId}`, assetId, `Asset ${assetId}`, {
          ownerClientId: clientId,
          declaredArea: { count: f.acres ?? 1, unit: 'ACRE' },
        }),
      );
      await db.croppableAreaDao.insertAllCA([
        plot(`c${assetId}`, assetId, `a${assetId}`, {
          landId: assetId,
          ownerClientId: clientId,
          declaredArea: { count: f.acres ?? 1, unit: 'ACRE' },
        }),
      ]);
    }
  }
}

/** `count` farmers "Farmer 001"… with one asset each, then the given ones. */
export function manyFarmers(count: number, ...more: SeededFarmer[]): SeededFarmer[] {
  const plain = Array.from({ length: count }, (_, i) => ({
    name: `Farmer ${String(i + 1).padStart(3, '0')}`,
  }));
  return [...plain, ...more];
}
