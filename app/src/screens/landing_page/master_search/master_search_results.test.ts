/*
 * Runs the farmer and asset results of the master search against farm repositories that are filled
 * before each test. A test pushes texts through a `BehaviorSubject`, as the search field would,
 * waits for the load that follows and reads the list holder's state. The two groups differ on the
 * opening text: farmers search it unless it is empty, while assets skip it whatever it is.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { Pair } from '../../../extensions/pair.ts';
import { FarmerFilter } from '../../../model/index.ts';
import {
  AssetListBloc,
  AssetListEmpty,
  AssetListLoaded,
} from '../../asset_list/asset_bloc/asset_list_bloc.ts';
import {
  FarmerListBloc,
  FarmerListEmpty,
  FarmerListLoaded,
} from '../../farmer_list/farmer_bloc/farmer_list_bloc.ts';
import { MasterAssetResults } from './master_asset_results.ts';
import { MasterFarmerResults } from './master_farmer_results.ts';

let repos: FarmRepos;
farmReposEachTest((_, built) => {
  repos = built;
});

beforeEach(async () => {
  await storeFarmParents(repos);
  const areas = pulled.areas();
  await repos.assets.saveAllCroppableAreaPair(new Pair(areas.length, areas), 0);
});

/**
 * A text starts its load without handing back a promise, so the tests wait 20 ms for it.
 * `nextPage` and `refresh` return theirs and are awaited directly.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));

function farmerResults(initialText: string) {
  // The subject replays its text on subscription, so the results object has already reacted to the
  // opening text when its constructor returns.
  const texts = new BehaviorSubject(initialText);
  const results = new MasterFarmerResults(new FarmerListBloc(() => repos.farmers), texts);
  /** What the list shows: the last page loaded, its total and whether more pages follow. */
  const shown = () => {
    const state = results.bloc.state;
    if (!(state instanceof FarmerListLoaded)) return null;
    return { farmers: state.farmers, total: state.totalCount, hasMore: !results.bloc.isAllLoaded };
  };
  return { texts, results, shown };
}

describe('master search: farmers', () => {
  it('opened empty it loads nothing; two letters load their farmers; emptied it lists everyone 20 at a time', async () => {
    const { texts, results, shown } = farmerResults('');
    await settled();
    expect(results.bloc.state).toBeInstanceOf(FarmerListEmpty);

    const everyone = await repos.farmers.getAllValidatedFarmers(new FarmerFilter());
    const name = String(everyone[0].firstName);
    const two = name.slice(0, 2);
    texts.next(two);
    await settled();
    const found = shown()?.farmers ?? [];
    expect(found.length).toBeGreaterThan(0);
    // The whole record is looked through, since the letters may have matched a field other than
    // the first name.
    expect(found.every((f) => JSON.stringify(f.toJson()).toLowerCase().includes(two.toLowerCase()))).toBe(
      true,
    );

    // Only the first empty text is swallowed, so this one loads everyone: 45 farmers would show
    // 20, then 40 after the next page, and 20 again after the refresh.
    texts.next('');
    await settled();
    expect(shown()?.total).toBe(everyone.length);
    expect(shown()?.farmers).toHaveLength(Math.min(20, everyone.length));
    expect(shown()?.hasMore).toBe(everyone.length > 20);
    await results.nextPage();
    expect(shown()?.farmers).toHaveLength(Math.min(40, everyone.length));
    await results.refresh();
    expect(shown()?.farmers).toHaveLength(Math.min(20, everyone.length));
    results.close();
  });

  it('opened with a text it searches that text at once, and the same text typed again starts again', async () => {
    const { texts, results, shown } = farmerResults('zzzz-no-such-farmer');
    await settled();
    expect(shown()).toEqual({ farmers: [], total: 0, hasMore: false });
    const everyone = await repos.farmers.getAllValidatedFarmers(new FarmerFilter());
    const name = String(everyone[0].firstName);
    texts.next(name);
    await settled();
    const first = shown()?.farmers.length;
    await results.nextPage();
    // The farmer results do not compare a text with the last one, so the same name resets the
    // pagination and the list returns to its first page, dropping what `nextPage` added.
    texts.next(name);
    await settled();
    expect(shown()?.farmers.length).toBe(first);
    results.close();
  });
});

describe('master search: assets', () => {
  it('the text it opened with is not searched; the next text loads its assets on a holder of its own', async () => {
    const texts = new BehaviorSubject('Parcel');
    const bloc = new AssetListBloc(() => repos.assets);
    const results = new MasterAssetResults(bloc, texts);
    await settled();
    // `Parcel` is dropped although it is not empty, because the first text is skipped without
    // looking at it.
    expect(bloc.state).toBeInstanceOf(AssetListEmpty);

    const name = String(pulled.assets()[0].name);
    texts.next(name);
    await settled();
    expect(bloc.state).toBeInstanceOf(AssetListLoaded);
    const loaded = bloc.state as AssetListLoaded;
    expect(loaded.assets.length).toBeGreaterThan(0);
    expect(loaded.assets.some((a) => a.assetName === name || a.name === name)).toBe(true);

    // The skip is spent by now, so an empty text is searched like any other and brings the first
    // page of all assets.
    texts.next('');
    await settled();
    const all = (bloc.state as AssetListLoaded).assets.length;
    expect(all).toBe(Math.min(20, pulled.assets().length));
    await results.nextPage();
    expect((bloc.state as AssetListLoaded).assets.length).toBe(Math.min(40, pulled.assets().length));
    await results.refresh();
    expect((bloc.state as AssetListLoaded).assets.length).toBe(Math.min(20, pulled.assets().length));
    results.close();
  });
});
