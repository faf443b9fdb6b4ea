/*
 * Runs FarmerAssetsBloc against repositories over the fixture's database. Both tests await the
 * bloc's work before reading it, since its fields are filled while a load runs.
 */
import { expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { Farmer } from '../../../database/farm/farmer_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { manyAssets, seedAssets } from '../../asset_list/testing/asset_list_fixture.ts';
import { FarmerAssetsBloc, type FarmerAssetsLoaded, GetAssetsByFarmerId } from './farmer_assets_bloc.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

it("pages a farmer's assets by 20 and starts again from the first page for another text", async () => {
  // The asset owned by f2 must stay out of the count, so 26 seeded assets give a total of 25.
  await seedAssets(db, [...manyAssets(25), { name: 'Not theirs', areas: 1, owner: 'f2' }]);
  const bloc = new FarmerAssetsBloc('f1', { assets: repos.assets, farmers: repos.farmers });
  const shown = () => {
    const state = bloc.state as FarmerAssetsLoaded;
    return [state.assets.length, state.totalCount, bloc.allLoaded];
  };
  await bloc.add(new GetAssetsByFarmerId());
  expect(shown()).toEqual([20, 25, false]);
  await bloc.add(new GetAssetsByFarmerId());
  expect(shown()).toEqual([25, 25, true]);
  // A new text replaces the 25 loaded rows; its 10 matches fit one page, so allLoaded is true at
  // once.
  await bloc.add(new GetAssetsByFarmerId('Asset 1'));
  expect(shown()).toEqual([10, 10, true]);
  // Going back to '' is again a change of text: 20 rows, not 10 + 20.
  await bloc.add(new GetAssetsByFarmerId(''));
  expect(shown()).toEqual([20, 25, false]);
  // The test does not call setDTO; the load itself read the farmer.
  expect(bloc.farmer?.clientId).toBe('f1');
});

it("keeps the farmer's last active picture", async () => {
  await seedAssets(db, [{ name: 'One', areas: 1 }]);
  const pic = (name: string, active: boolean) => ({
    originalFileName: name,
    identifier: `id-${name}`,
    feature: 'farmer',
    active,
  });
  const farmer = await db.farmerDao.getFarmerByClientId('f1');
  // profileImage must be set for the pictures to be read. c.jpg is inactive, which leaves two, and
  // b.jpg is the later of them.
  await db.farmerDao.updateFarmer(
    new Farmer({
      ...farmer,
      data: { profileImage: 'x', profilePic: [pic('a.jpg', true), pic('b.jpg', true), pic('c.jpg', false)] },
    }),
  );
  const bloc = new FarmerAssetsBloc('f1', { assets: repos.assets, farmers: repos.farmers });
  await bloc.setDTO();
  expect(bloc.profilePic).toHaveLength(2);
  expect(bloc.profilePicDTO).toMatchObject({
    originalFileName: 'b.jpg',
    identifier: 'id-b.jpg',
    channel: 'mobile',
    active: true,
  });
});
