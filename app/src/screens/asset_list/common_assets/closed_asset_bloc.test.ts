/*
 * Checks that ClosedAssetBloc asks the repository for closed plots on every way of loading. One
 * test seeds open and closed assets in a database, spies on both list queries, then runs a first
 * load, a search, a refresh and a filtered load.
 */
import { expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { AssetFilter } from '../../../model/index.ts';
import { type AssetListLoaded, GetAssetList, RefreshAssetList } from '../asset_bloc/asset_list_bloc.ts';
import { manyAssets, seedAssets } from '../testing/asset_list_fixture.ts';
import { ClosedAssetBloc } from './closed_asset_bloc.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

it('lists only closed plots, with the closed flag on every request', async () => {
  await seedAssets(db, [
    ...manyAssets(3),
    { name: 'Shut', areas: 2, closed: true },
    { name: 'Gone', areas: 1, closed: true },
  ]);
  const initial = vi.spyOn(repos.assets, 'getIntialAssetList');
  const filtered = vi.spyOn(repos.assets, 'getAssetWithPagination');
  const bloc = new ClosedAssetBloc(() => repos.assets);
  await bloc.add(new GetAssetList(new AssetFilter(), true));
  expect((bloc.state as AssetListLoaded).assets.map((a) => a.assetName)).toEqual(['Gone', 'Shut']);
  bloc.searchAsset('Sh');
  // searchAsset is not awaited here, so the test polls until the search for "Sh" has left one
  // asset.
  await vi.waitFor(() => expect((bloc.state as AssetListLoaded).totalCount).toBe(1));
  await bloc.add(new RefreshAssetList(true));
  bloc.setAssetFilter(new AssetFilter({ filterFlag: 1 }));
  await bloc.add(new GetAssetList(bloc.assetFilter, true));
  // The new filter object replaces the one that carried the search, so both closed assets count
  // again.
  expect((bloc.state as AssetListLoaded).totalCount).toBe(2);
  // The fourth argument carries the flag. The first load, the search and the refresh make three
  // calls here; the filtered load makes the single call below.
  expect(initial.mock.calls.map((c) => c[3]?.isClosed)).toEqual([true, true, true]);
  expect(filtered.mock.calls.map((c) => c[3]?.isClosed)).toEqual([true]);
});
