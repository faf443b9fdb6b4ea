/*
 * Exercises the asset list flow on a database opened by the fixture, with recording doubles in
 * place of the screen's surroundings. A test seeds the rows it needs, gets a flow and holder from
 * flowOver, calls the flow's actions, then checks the state the holder ended in and what the
 * doubles wrote down. The holder asks for its repository through a closure, so it finds the one
 * built for the current test. The closed-list case makes its own holder and flow but borrows the
 * same doubles.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AssetFilter, sortingKeys } from '../../model/index.ts';
import { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { AssetListBloc, type AssetListLoaded } from './asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps } from './asset_list_deps.ts';
import { AssetListFlow } from './asset_list_flow.ts';
import { ClosedAssetBloc } from './common_assets/closed_asset_bloc.ts';
import { manyAssets, seedAssets } from './testing/asset_list_fixture.ts';

/**
 * Both variables are filled by the fixture's callback, so read them inside a test or a closure; a
 * copy taken while the module loads would be undefined.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * Each call makes new recorders, so nothing carries over between tests. The deps object is cast
 * through unknown, which stops the type checker from comparing it with AssetListDeps: a flow that
 * starts to read another member fails at run time, not at compile time.
 */
function flowOver() {
  const events: string[] = [];
  const opened: string[] = [];
  const removed: string[] = [];
  const search = new Subject<string>();
  const refresh = new Subject<unknown>();
  const selection = new CommonSaveAlert();
  const notYet = vi.fn();
  const shown: string[] = [];
  const edited: [JsonMap, JsonMap][] = [];
  const routes: unknown[] = [];
  let handed = 0;
  const deps = {
    viewKit: {
      toasts: {
        yetToImplement: notYet,
        // Both kinds of toast go into one array, so a test can check the order of messages as well
        // as their text.
        customToast: (key: string) => void shown.push(key),
        showToastWith: (text: string) => void shown.push(text),
      },
    },
    openEditAsset: async (asset: JsonMap, prefill: JsonMap) => {
      edited.push([asset, prefill]);
      // Answers like a saved form, which takes editAsset on to its reload.
      return true;
    },
    // Tokens count up from "1", so the token in a path tells how many filters had been handed over
    // by then.
    handOverFilter: () => String(++handed),
    openDirections: async (to: { latitude: number; longitude: number }) => {
      // The point is recorded before the throw, so a single call shows both where the flow wanted
      // to go and how it reports the failure.
      routes.push({ latitude: to.latitude, longitude: to.longitude });
      throw new Error('no maps');
    },
    localized: (key: string) => key,
    analytics: {
      // The push runs as soon as the method is called, so events keep the order of the calls
      // although the flow does not await them.
      setCurrentScreen: async (name: string) => void events.push(`screen ${name}`),
      sendAnalyticsEvent: async (name: string) => void events.push(name),
    },
    back: () => {},
    navigateTo: async (path: string) => void opened.push(path),
    selection,
    removeCropAgePreferences: async () => void removed.push('crop age'),
    assetListRefresh: refresh,
    assetSearchText: search,
  } as unknown as AssetListDeps;
  const bloc = new AssetListBloc(() => repos.assets);
  return {
    flow: new AssetListFlow(bloc, deps),
    bloc,
    events,
    opened,
    removed,
    search,
    refresh,
    selection,
    notYet,
    shown,
    edited,
    routes,
    deps,
  };
}

/**
 * The cast is not checked: on a state without a totalCount this gives undefined instead of
 * throwing, which lets a polling expectation try again.
 */
const total = (bloc: AssetListBloc) => (bloc.state as AssetListLoaded).totalCount;

describe('AssetListFlow', () => {
  it('searches from the landing bar, refreshes on the bus and stops both when released', async () => {
    await seedAssets(db, manyAssets(30));
    const { flow, bloc, events, search, refresh } = flowOver();
    const stop = flow.start('Asset_Screen');
    search.next('Asset 2');
    // The search listener returns nothing to await, so the test polls until the reloaded total
    // arrives.
    await vi.waitFor(() => expect(total(bloc)).toBe(10));
    // The spy goes on only after the search has settled, so the one call counted is the refresh.
    // It still passes through to the real method.
    const refreshed = vi.spyOn(bloc, 'add');
    refresh.next({});
    expect(refreshed).toHaveBeenCalledTimes(1);
    stop();
    search.next('Asset 1');
    refresh.next({});
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Two texts were sent but only one search event is here, so the second never reached a
    // listener.
    expect(events).toEqual(['screen Asset_Screen', 'OverView_Page_Asset_Search']);
  });

  it('names the chosen sort key in its event and reloads from the first page', async () => {
    await seedAssets(db, manyAssets(25));
    const { flow, bloc, events } = flowOver();
    // Two pages bring in all 25 rows, 20 and then 5. If the sort did not start paging again, the
    // list could not end with exactly 20.
    await flow.nextPage();
    await flow.nextPage();
    await flow.sortBy(sortingKeys.nameDesc);
    expect(events).toEqual(['Asset_Sort_By_sortingKeys.nameDesc']);
    expect((bloc.state as AssetListLoaded).assets.map((a) => a.assetName).slice(0, 2)).toEqual([
      'Asset 25',
      'Asset 24',
    ]);
    expect((bloc.state as AssetListLoaded).assets).toHaveLength(20);
  });

  it('applies a returned filter, ignores one not applied, and clears back to every asset by name', async () => {
    await seedAssets(db, [...manyAssets(3), { name: 'Other', areas: 1, owner: 'f2' }]);
    const { flow, bloc, removed } = flowOver();
    const mine = new AssetFilter({ filterFlag: 1 }).withSelections({ ownerIds: ['f2'] });
    // An answer that was not applied must not even start a load, so the holder is still in its
    // initial state.
    await flow.applyFilter({ filter: mine, applied: false });
    expect(bloc.state.constructor.name).toBe('AssetListEmpty');
    await flow.applyFilter({ filter: mine, applied: true });
    expect(total(bloc)).toBe(1);
    // Moves the order away from the default, so that nameAsc at the end can only come from
    // clearFilters.
    bloc.orderBy = sortingKeys.landSizeDsc;
    bloc.resetPagination();
    await flow.clearFilters();
    expect([total(bloc), bloc.orderBy, removed]).toEqual([4, 'nameAsc', ['crop age']]);
  });

  it('opens a plot without units in its profile as the current plot, no unit', async () => {
    const { flow, opened, selection, notYet } = flowOver();
    const plain = new CroppableArea({ clientId: 'c1', cropUnits: 0 });
    await flow.openPlot({ area: plain, assetName: 'A', isFarmerDuplicate: false }, false);
    expect([selection.croppableArea, opened]).toEqual([plain, ['/asset_profile_route']]);
    // An opened asset's plot goes to its profile whatever its farmer's flag.
    await flow.openPlot({ area: plain, assetName: 'A', isFarmerDuplicate: true }, true);
    expect(opened).toHaveLength(2);
    await flow.openPlot(
      { area: new CroppableArea({ clientId: 'c2', cropUnits: 3 }), assetName: 'A', isFarmerDuplicate: false },
      false,
    );
    // The filter token is "1", so the two profile openings before it handed over no filter. The
    // empty title stays in the query because only null and undefined values are dropped.
    expect([opened[2], notYet.mock.calls.length]).toEqual(['/cuListForCA/c2?title=&subTitle=A&filter=1', 0]);
  });

  it.each([
    ['a plot not on the server warns and goes on', { id: null }, 1, ['SYNC_CROP_AREA'], true],
    ['an asset not on the server stops', { assetId: null }, 1, ['SYNC_ASSET'], false],
    [
      'both missing warn twice and stop',
      { id: null, assetId: null },
      1,
      ['SYNC_CROP_AREA', 'SYNC_ASSET'],
      false,
    ],
    ['a plot whose tasks started stops', { hasTaskStarted: true }, 1, ['CANNOT_EDIT_ASSET'], false],
    ['a plot on the server opens the form', {}, 1, [], true],
    ['an asset of several plots not on the server stops', { assetId: null }, 2, ['SYNC_ASSET'], false],
    ['an asset of several plots opens the form', {}, 2, [], true],
  ])('the swipe edit: %s', async (_, change, areas, toasts, opens) => {
    await seedAssets(db, [{ name: 'Edited', areas }]);
    const { flow, bloc, shown, edited } = flowOver();
    await flow.nextPage();
    const row = (bloc.state as AssetListLoaded).assets[0];
    // One table entry describes two objects: assetId stands for the asset row's id, and whatever
    // remains is copied onto the row's single plot.
    const { assetId, ...area } = change as { assetId?: null; id?: null; hasTaskStarted?: boolean };
    if (assetId === null) Object.assign(row, { id: null });
    // With two plots the row has no single plot to change, so those cases test the asset's own id
    // alone.
    if (row.croppableArea) Object.assign(row.croppableArea, area);
    await flow.editAsset(row);
    expect(shown).toEqual(toasts);
    expect(edited.map(([asset]) => asset.clientId)).toEqual(opens ? ['a1'] : []);
    if (opens)
      expect(edited[0][1]).toEqual({ projectClientId: { id: null, name: null }, name: { name: 'Edited' } });
  });

  it('gives directions only to a geo-tagged row, and reports a failure', async () => {
    await seedAssets(db, [{ name: 'Tagged', areas: 1 }]);
    const { flow, bloc, routes, shown } = flowOver();
    await flow.nextPage();
    const row = (bloc.state as AssetListLoaded).assets[0];
    await flow.directionsTo(row);
    // Both values are out of range: latitude 95 is held at 90, and longitude 190 wraps round to
    // 190 - 360 = -170.
    row.areaAudit = { latitude: 95, longitude: 190 };
    await flow.directionsTo(row);
    row.areaAudit = { latitude: 'x', longitude: 1 };
    await flow.directionsTo(row);
    // Three calls leave one route: the untagged row and the one with a latitude that is not a
    // number stop before openDirections, so they raise no toast either.
    expect(routes).toEqual([{ latitude: 90, longitude: -170 }]);
    expect(shown).toEqual(['no maps']);
  });

  it('clears the closed list to every closed plot, dropping the search, keeping its order and the crop ages', async () => {
    await seedAssets(db, [
      { name: 'Closed A', areas: 1, closed: true },
      { name: 'Closed B', areas: 1, closed: true },
      { name: 'Open', areas: 1 },
    ]);
    const { deps, removed } = flowOver();
    const bloc = new ClosedAssetBloc(() => repos.assets);
    const flow = new AssetListFlow(bloc, deps, true);
    bloc.orderBy = sortingKeys.nameDesc;
    // A text that matches nothing empties the list first, so the rows seen later prove that the
    // search was dropped.
    bloc.setAssetFilterSeachText('zzz');
    await flow.nextPage();
    expect(total(bloc)).toBe(0);
    await flow.clearFilters();
    expect((bloc.state as AssetListLoaded).assets.map((a) => a.name)).toEqual([
      'Closed B plot 0',
      'Closed A plot 0',
    ]);
    expect([bloc.assetFilter.searchQuery, removed]).toEqual(['', []]);
  });
});
