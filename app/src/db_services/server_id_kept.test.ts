import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, made) => {
  db = opened;
  repos = made;
});

/** Each farm entity's local edit, from a copy read before the push stored the server id 9. */
const edits: Array<[string, () => Promise<unknown>, () => Promise<{ id: number | null }>]> = [
  [
    'farmer',
    () => repos.farmers.editFarmer({ clientId: 'c', firstName: 'Edited', assignedTo: [] }),
    () => db.farmerDao.getFarmerByClientId('c'),
  ],
  [
    'asset',
    () => repos.assets.editAsset({ clientId: 'c', name: 'Edited' }),
    () => db.assetDao.getAssetByClientId('c'),
  ],
  [
    'croppable area',
    () => repos.areas.saveCroppableAreaChange({ clientId: 'c', name: 'Edited', cropAudited: false }),
    () => db.croppableAreaDao.getCAByClientId('c'),
  ],
  [
    'croppable unit',
    () => repos.cropUnits.saveCroppableUnitChange({ clientId: 'c', name: 'Edited' }),
    () => db.croppableUnitDao.getCUByClientId('c'),
  ],
];

describe('a local edit of a pushed entity', () => {
  it.each(edits)(
    'keeps the server id of the stored %s when the edited copy has none',
    async (kind, edit, read) => {
      const stored = { clientId: 'c', id: 9, name: 'Before' };
      if (kind === 'farmer') await db.farmerDao.insertFarmer({ ...stored, assignedTo: [] });
      if (kind === 'asset') await db.assetDao.insertAsset(stored);
      if (kind === 'croppable area') await db.croppableAreaDao.insertCA({ ...stored, cropAudited: false });
      if (kind === 'croppable unit') await db.croppableUnitDao.insertCU(stored);

      await edit();
      expect((await read()).id).toBe(9);
      const [row] = await repos.bed.outboxRows();
      expect((row.entityJsonDetail as JsonMap).id).toBe(9);
    },
  );
});
