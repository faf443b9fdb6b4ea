/** Generated assets for the asset list holders' tests. Tests only. */
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { insertProjects, project } from '../../../database/testing/farm_list_fixture.ts';

export interface SeededAsset {
  name: string;
  areas: number;
  owner?: string;
  /** Each area's declared acres (default 1). */
  acres?: number;
  closed?: boolean;
  /** The asset's form answers (its tags under "tags" as [{ id }]). */
  data?: JsonMap;
}

/**
 * Stores the assets in the live project 1 with owners "f1" (and any owner named), each area
 * named "<asset> plot <k>"; an asset's id is its index + 1, its areas' ids 1000 × that + k.
 */
export async function seedAssets(db: MyDatabase, list: readonly SeededAsset[]): Promise<void> {
  await insertProjects(db, project('p1', 1, 'LIVE'));
  const owners = new Set(['f1', ...list.flatMap((a) => (a.owner ? [a.owner] : []))]);
  let farmerId = 1;
  for (const clientId of owners) {
    await db.farmerDao.insertFarmer({ clientId, id: farmerId++, firstName: clientId, assignedTo: [] });
  }
  for (const [n, a] of list.entries()) {
    const id = n + 1;
    const owner = a.owner ?? 'f1';
    await db.assetDao.insertAsset({
      clientId: `a${id}`,
      id,
      name: a.name,
      ownerClientId: owner,
      data: a.data ?? null,
    });
    await db.croppableAreaDao.insertAllCA(
      Array.from({ length: a.areas }, (_, k) => ({
        clientId: `a${id}-${k}`,
        id: id * 1000 + k,
        landClientId: `a${id}`,
        landId: id,
        ownerClientId: owner,
        name: `${a.name} plot ${k}`,
        status: 'ACCEPTED',
        projectId: 1,
        declaredArea: { count: a.acres ?? 1, unit: 'ACRE' },
        reasonId: a.closed ? 7 : null,
      })),
    );
  }
}

/** `count` assets "Asset 01"… of one area each, then the given ones. */
export function manyAssets(count: number, ...more: SeededAsset[]): SeededAsset[] {
  const plain = Array.from({ length: count }, (_, i) => ({
    name: `Asset ${String(i + 1).padStart(2, '0')}`,
    areas: 1,
  }));
  return [...plain, ...more];
}
