/*
 * Drives the asset list holder through its events against a seeded database and checks both the
 * states it emits and the repository calls it makes. Each test seeds rows first, builds a holder
 * over the current repositories, then awaits its events or polls for the outcome. Most spies let
 * the real query run and only record it; two replace a single call, one to delay a count and one
 * to fail a page. Expected sizes follow from the page limit of 20 whole assets.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { AssetFilter, sortingKeys } from '../../../model/index.ts';
import { manyAssets, seedAssets } from '../testing/asset_list_fixture.ts';
import {
  AssetListBloc,
  AssetListError,
  AssetListLoaded,
  AssetListLoading,
  type AssetListState,
  GetAssetList,
  RefreshAssetList,
} from './asset_list_bloc.ts';

/**
 * Assigned by the fixture callback below, so tests and helpers read them when they run. The holder
 * likewise gets a function returning `repos.assets`, not the repository itself.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/** 44 assets of one area, then one of 30, one of 25 and one of 2 areas: 47 assets by name. */
const FARM = manyAssets(
  44,
  { name: 'Big', areas: 30 },
  { name: 'Mid', areas: 25 },
  { name: 'Pair', areas: 2 },
);

function holder(): { bloc: AssetListBloc; states: AssetListState[] } {
  const bloc = new AssetListBloc(() => repos.assets);
  const states: AssetListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Reads the state's rows at the moment of the call. Loaded states share the holder's growing
 * array, so an earlier state inspected after another page also shows the later rows; only a reset
 * starts a new array.
 */
function loaded(state: AssetListState | undefined): { names: (string | null)[]; total: number | null } {
  if (!(state instanceof AssetListLoaded)) throw new Error(`not loaded: ${state?.constructor.name}`);
  return { names: state.assets.map((a) => a.assetName), total: state.totalCount };
}

describe('AssetListBloc', () => {
  it('pages 47 assets as 20, 40 and 47 whole assets, then keeps them', async () => {
    await seedAssets(db, FARM);
    const { bloc, states } = holder();
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await bloc.add(new GetAssetList());
      const { names, total } = loaded(bloc.state);
      sizes.push(names.length);
      expect(total).toBe(47);
    }
    // The limit counts assets, not plots: 'Big' takes one place despite its 30 areas. By name it
    // follows 'Asset 44', so the third page holds places 41 to 47, seven assets.
    expect(sizes).toEqual([20, 40, 47]);
    const byName = new Map(bloc.assets.map((a) => [a.assetName, a]));
    expect(byName.get('Big')?.croppableAreas).toHaveLength(30);
    expect(byName.get('Mid')?.croppableAreas).toHaveLength(25);
    expect(byName.get('Asset 01')?.croppableArea?.name).toBe('Asset 01 plot 0');

    // Emptied in place because the subscriber keeps pushing into this same array. The list has
    // ended, so no page is held ahead and this request passes through the loading state, yet adds
    // no rows.
    states.length = 0;
    await bloc.add(new GetAssetList());
    expect(states[0]).toBeInstanceOf(AssetListLoading);
    expect(loaded(states[1]).names).toHaveLength(47);
  });

  it('reads the page after the one shown ahead and shows it at the end at once; the last page ends the list; a refresh lets go of it', async () => {
    await seedAssets(db, FARM);
    const { bloc, states } = holder();
    const read = vi.spyOn(repos.assets, 'getIntialAssetList');
    // As the screen asks: the holder's own filter, page after page.
    const nextPage = () => bloc.add(new GetAssetList(bloc.assetFilter));
    const shown = () =>
      states.map((s) => (s instanceof AssetListLoaded ? s.assets.length : s.constructor.name));
    await nextPage();
    // Result 0 is the first page, so `at` points to the page read ahead: result 1 brings the rows
    // to 40, result 2 to 47. Awaiting that result before asking is what lets the page appear as
    // one loaded state without a loading state before it.
    for (const [at, rows] of [
      [1, 40],
      [2, 47],
    ] as const) {
      await vi.waitFor(() => expect(read.mock.results.length).toBeGreaterThan(at));
      await read.mock.results[at]?.value;
      states.length = 0;
      await nextPage();
      expect(shown()).toEqual([rows]);
    }
    expect(loaded(bloc.state).names).toHaveLength(47);
    expect(new Set(loaded(bloc.state).names).size).toBe(47);
    expect([read.mock.calls.length, bloc.hasMore]).toEqual([3, false]);

    // Held before a change, a page is not shown after a refresh: the renamed asset is.
    await bloc.add(new RefreshAssetList());
    // The refresh adds two calls to the earlier three: the first page and the page held after it.
    // Waiting for the fifth result makes sure the held page was read before the rename, so it
    // still carries 'Asset 31'.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(5));
    await read.mock.results[4]?.value;
    await db.customStatement(`UPDATE assets SET name = 'Asset 30a' WHERE name = 'Asset 31'`);
    await bloc.add(new RefreshAssetList());
    await nextPage();
    expect(loaded(bloc.state).names).toContain('Asset 30a');
  });

  it('shows the first page before the title count, which follows writes and is read again only after them', async () => {
    await seedAssets(db, FARM);
    const { bloc, states } = holder();
    const total = vi.spyOn(repos.assets, 'getIntialAssetListTotal');
    await bloc.add(new GetAssetList());
    expect(
      states.map((s) =>
        s instanceof AssetListLoaded ? [s.assets.length, s.totalCount, s.hasMore] : s.constructor.name,
      ),
    ).toEqual(['AssetListLoading', [20, null, true], [20, 47, true]]);
    // A page asked while the count is read is served meanwhile.
    const slow = holder();
    // The mock puts the real resolver here when the count is asked, so `release` has an effect
    // only after that.
    let release: () => void = () => {};
    total.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(47))));
    slow.bloc.orderBy = sortingKeys.nameDesc;
    const first = slow.bloc.add(new GetAssetList());
    // `first` cannot be awaited yet, as its handler is waiting for the count. The busy flag falls
    // as soon as the page is in, so the next request is accepted; it starts no second count
    // because this generation's count was already asked.
    await vi.waitFor(() => expect(slow.bloc.isFetching).toBe(false));
    await slow.bloc.add(new GetAssetList());
    expect(loaded(slow.bloc.state)).toEqual({ names: expect.any(Array), total: null });
    expect(slow.bloc.assets).toHaveLength(40);
    release();
    await first;
    expect(loaded(slow.bloc.state).total).toBe(47);

    // Refreshed without a write: the kept count comes with the first page; after one, it is read again.
    const counted = vi.spyOn(db.assetDao, 'getIntialAssetTotal');
    await bloc.add(new GetAssetList());
    states.length = 0;
    await bloc.add(new RefreshAssetList());
    expect(states.map((s) => [loaded(s).names.length, loaded(s).total])).toEqual([[20, 47]]);
    await db.assetDao.insertAsset({ clientId: 'later', id: 900, name: 'Later', ownerClientId: 'f1' });
    await db.croppableAreaDao.insertCA({
      clientId: 'later-0',
      id: 900_000,
      landClientId: 'later',
      landId: 900,
      ownerClientId: 'f1',
      name: 'Later plot 0',
      status: 'ACCEPTED',
      projectId: 1,
      cropAudited: false,
    });
    await bloc.add(new RefreshAssetList());
    expect(loaded(bloc.state).total).toBe(48);
    // The spy was set after the first count, so the single call belongs to the refresh that
    // followed the inserts; the refresh before them used the kept 47.
    expect(counted).toHaveBeenCalledTimes(1);
    // The last page tells the total by itself.
    const last = holder();
    await last.bloc.add(new GetAssetList(new AssetFilter({ searchQuery: 'Pair' })));
    expect(last.states.filter((s) => s instanceof AssetListLoaded).map((s) => loaded(s).total)).toEqual([1]);
  });

  it('sorts by the key in force and refreshes from the first page without a loading state', async () => {
    await seedAssets(db, [
      ...manyAssets(25),
      { name: 'Wide', areas: 1, acres: 90 },
      { name: 'Tiny', areas: 1, acres: 0.1 },
    ]);
    const { bloc, states } = holder();
    bloc.orderBy = sortingKeys.nameDesc;
    await bloc.add(new GetAssetList());
    expect(loaded(bloc.state).names.slice(0, 3)).toEqual(['Wide', 'Tiny', 'Asset 25']);
    // Setting `orderBy` alone does not restart the list. Without the reset, the next page would
    // continue from the old cursor and be appended to rows sorted by name.
    bloc.resetPagination();
    bloc.orderBy = sortingKeys.landSizeDsc;
    await bloc.add(new GetAssetList(bloc.assetFilter));
    expect(loaded(bloc.state).names[0]).toBe('Wide');
    await bloc.add(new GetAssetList(bloc.assetFilter));
    // The 27 assets make pages of 20 and 7, so the smallest one comes only with the second page.
    expect(loaded(bloc.state).names.at(-1)).toBe('Tiny');

    states.length = 0;
    await bloc.add(new RefreshAssetList());
    expect(states.map((s) => s.constructor.name)).toEqual(['AssetListLoaded']);
    expect(loaded(bloc.state)).toMatchObject({ total: 27 });
    expect(loaded(bloc.state).names).toHaveLength(20);
    expect(bloc.orderBy).toBe(sortingKeys.landSizeDsc);
  });

  it('searches a text once, again after it found nothing, and everything for none', async () => {
    await seedAssets(db, manyAssets(30));
    const { bloc } = holder();
    const initial = vi.spyOn(repos.assets, 'getIntialAssetList');
    bloc.searchAsset('Asset 1');
    // `searchAsset` returns nothing to await, so the result is polled; `loaded` throws until the
    // rows are in and the poll tries again. 'Asset 1' matches 'Asset 10' to 'Asset 19', ten
    // assets.
    await vi.waitFor(() => expect(loaded(bloc.state).total).toBe(10));
    bloc.searchAsset('Asset 1');
    expect(initial).toHaveBeenCalledTimes(1);
    // The search text goes to the first-list query while no filter criterion is applied.
    expect(initial.mock.calls[0][1]).toBe('Asset 1');

    bloc.searchAsset('zzz');
    await vi.waitFor(() => expect(loaded(bloc.state).total).toBe(0));
    // An empty result clears the remembered text, so the same search is sent again: one call for
    // 'Asset 1' and two for 'zzz'.
    bloc.searchAsset('zzz');
    await vi.waitFor(() => expect(initial).toHaveBeenCalledTimes(3));

    bloc.searchAsset(null);
    await vi.waitFor(() => expect(loaded(bloc.state).total).toBe(30));
    expect(bloc.assetFilter.searchQuery).toBe('');
  });

  it('combines a search text with an applied filter on the filtered query', async () => {
    await seedAssets(db, [...manyAssets(3), { name: 'Other', areas: 1, owner: 'f9' }]);
    const { bloc } = holder();
    const filtered = vi.spyOn(repos.assets, 'getAssetWithPagination');
    // A non-zero `filterFlag` sends the request to `getAssetWithPagination`; with zero the search
    // text would go to the first-list query instead.
    const filter = new AssetFilter({ filterFlag: 1, searchQuery: 'Asset' }).withSelections({
      ownerIds: ['f1'],
    });
    await bloc.add(new GetAssetList(filter));
    expect(filtered).toHaveBeenCalledTimes(1);
    expect(loaded(bloc.state).names).toEqual(['Asset 01', 'Asset 02', 'Asset 03']);
  });

  it('keeps the loaded rows on a failed page and asks again with the same cursor', async () => {
    await seedAssets(db, manyAssets(30));
    const { bloc } = holder();
    await bloc.add(new GetAssetList());
    const cursor = bloc.pagination;
    const fault = new Error('disk I/O error');
    const spy = vi.spyOn(repos.assets, 'getIntialAssetList').mockRejectedValueOnce(fault);
    await bloc.add(new GetAssetList());
    expect(bloc.state).toEqual(new AssetListError(fault));
    expect(bloc.assets).toHaveLength(20);
    expect(bloc.isFetching).toBe(false);
    await bloc.add(new GetAssetList());
    // Call 0 is the failed page and call 1 the retry, as nothing is read ahead after an error.
    // Argument 2 is the cursor, which moves on only when a page succeeds, so the very same object
    // is expected.
    expect(spy.mock.calls[1][2]).toBe(cursor);
    expect(loaded(bloc.state).names).toHaveLength(30);
  });

  it('drops a page asked while one loads, and never mixes a page of the query before a reset', async () => {
    await seedAssets(db, manyAssets(45));
    const { bloc } = holder();
    // The first request sets the busy flag. The other two find the generation unchanged and are
    // dropped, the refresh before it resets anything, which leaves 20 rows instead of 40.
    await Promise.all([
      bloc.add(new GetAssetList()),
      bloc.add(new GetAssetList()),
      bloc.add(new RefreshAssetList()),
    ]);
    expect(loaded(bloc.state).names).toHaveLength(20);

    // A refresh raises the busy flag too, so a page asked meanwhile cannot read the fresh cursor twice.
    await Promise.all([bloc.add(new RefreshAssetList()), bloc.add(new GetAssetList(bloc.assetFilter))]);
    expect(new Set(loaded(bloc.state).names).size).toBe(loaded(bloc.state).names.length);

    // A search typed while the next page loads shows the search's rows alone.
    const page = bloc.add(new GetAssetList(bloc.assetFilter));
    // The search resets the list while the page is loading, so that page is discarded on arrival.
    // The search request finds the holder busy under a newer generation and is deferred until the
    // page is done. 'Asset 4' then matches 40 to 45, six assets.
    bloc.searchAsset('Asset 4');
    await page;
    await vi.waitFor(() => expect(loaded(bloc.state).total).toBe(6));
    expect(loaded(bloc.state).names).toEqual([
      'Asset 40',
      'Asset 41',
      'Asset 42',
      'Asset 43',
      'Asset 44',
      'Asset 45',
    ]);
  });
});
