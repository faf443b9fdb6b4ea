/*
 * Checks the filter bloc on a seeded database: first the id lists that apply adds to a filter,
 * then how selections, option loading and area-audit taps change the working filter. The apply
 * tests go through one helper that builds a bloc, sends the apply event and returns the completed
 * filter. Where the id lists alone don't prove the outcome, the completed filter is also run
 * through the asset list bloc to see which rows it shows.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { Pair } from '../../extensions/pair.ts';
import { AssetFilter, AssetFilterType, AttributeValue, NumericRange } from '../../model/index.ts';
import { AssetListBloc, AssetListLoaded, GetAssetList } from '../asset_list/asset_bloc/asset_list_bloc.ts';
import { seedAssets } from '../asset_list/testing/asset_list_fixture.ts';
import {
  ApplyAssetFilter,
  AssetFilterApplied,
  AssetFilterBloc,
  type AssetFilterDeps,
  AssetFilterSelected,
  ClearAssetFilter,
  LoadAssetFilterData,
  NO_AREA_AUDIT_OPTION,
  SelectAssetFilter,
  SelectAssetFilterInterface,
} from './asset_filter_bloc.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Both variables are set when this callback runs, so the helpers that read them have to be called
// from inside a test, not while the describe blocks are being collected.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const T = AssetFilterType;
/**
 * Calling tags(5, 6) gives { tags: [{ id: 5 }, { id: 6 }] }, the shape in which an asset's data
 * holds its tags.
 */
const tags = (...ids: number[]) => ({ tags: ids.map((id) => ({ id })) });

/** a1 one area tagged 5; a2 three areas; a3 two areas tagged 5 and 6; a4 one area, crops listed. */
async function seed() {
  // The expected ids a1 to a4 follow the order of these rows, so inserting or moving a row shifts
  // the expectations of the tests below.
  await seedAssets(db, [
    { name: 'One', areas: 1, data: tags(5) },
    { name: 'Three', areas: 3 },
    { name: 'Two', areas: 2, data: tags(5, 6) },
    { name: 'Four', areas: 1, data: { crops: ['maize', 'rice'] } },
  ]);
}

/**
 * Built anew on each call, so a test can replace one member of its own copy without touching
 * another test's dependencies.
 */
function deps(): AssetFilterDeps {
  return {
    assets: repos.assets,
    farmers: repos.farmers,
    masterData: new MasterDataRepoService(db, repos.bed.deps),
    projects: repos.projects,
    label: (key) => `label ${key}`,
  };
}

/**
 * Sends apply without loading the options first, which works because apply reads the filter and
 * the repositories but none of the option sources. The state check turns an apply that ended
 * elsewhere into a clear error.
 */
async function applied(filter: AssetFilter): Promise<AssetFilter> {
  const bloc = new AssetFilterBloc(filter, deps());
  await bloc.add(new ApplyAssetFilter(false));
  if (!(bloc.state instanceof AssetFilterApplied)) throw new Error('not applied');
  return bloc.state.filter;
}

const multi = (values: string[]) => new AttributeValue({ type: 'textlist', values, isMultiSelect: true });

describe('AssetFilterBloc apply', () => {
  // In the first row the range 2-3 yields a2 and a3 and tag 5 matches a1 and a3. The lists are
  // joined with the range first and repeats dropped, which gives a2, a3, a1; the order is part of
  // the expectation.
  it.each([
    [
      'CA range 2-3 OR tag 5, each asset once',
      { croppableAreas: new NumericRange(2, 3), assetTags: [5] },
      ['a2', 'a3', 'a1'],
    ],
    ['tag 6 alone', { assetTags: [6] }, ['a3']],
    ['no range and no tag', {}, []],
    ['a CA range that matches no asset', { croppableAreas: new NumericRange(9, 20) }, []],
  ])('%s', async (_, fields, landClientIds) => {
    await seed();
    const done = await applied(new AssetFilter({ filterFlag: 1, ...fields }));
    expect(done.landClientIds).toEqual(landClientIds);
  });

  it('lists no asset for a chosen range that matches none, rather than every asset', async () => {
    await seed();
    const done = await applied(new AssetFilter({ filterFlag: 1, croppableAreas: new NumericRange(9, 20) }));
    // An empty id list could also be read as no restriction at all, so the completed filter goes
    // through the list bloc, which has to end with no assets.
    const list = new AssetListBloc(() => repos.assets);
    await list.add(new GetAssetList(done));
    expect(list.state).toEqual(new AssetListLoaded([], 0));
  });

  it('splits alert plots into unit ids and area ids, -1 for a missing area', async () => {
    await seed();
    // The three rows cover the three cases of the split: an area without a unit gives area id
    // 1000, a row with a unit gives unit id 30 and leaves its area 2000 out, and a row with
    // neither gives -1.
    vi.spyOn(repos.assets, 'getCAIdsbyAlert').mockResolvedValueOnce([
      { croppableAreaId: 1000, cropUnitId: null },
      { croppableAreaId: 2000, cropUnitId: 30 },
      { croppableAreaId: null, cropUnitId: null },
    ]);
    const done = await applied(new AssetFilter({ filterFlag: 1, alerts: ['OPEN'] }));
    expect([done.cAIds, done.cUIds]).toEqual([[1000, -1], [30]]);
    // Without alerts the id lists stay as they were.
    const kept = await applied(new AssetFilter({ filterFlag: 1, cAIds: [4] }));
    expect(kept.cAIds).toEqual([4]);
  });

  it('collects the owners of any chosen value of each multi-select attribute only', async () => {
    await seed();
    // Three attributes are chosen but one can restrict the result: none has no values and size is
    // not multi-select. Rice is listed by the fourth seeded asset alone, hence a4.
    const done = await applied(
      new AssetFilter({
        filterFlag: 1,
        assetAttributes: {
          crops: multi(['rice']),
          none: multi([]),
          size: new AttributeValue({ type: 'number', min: 1, max: 5 }),
        },
      }),
    );
    expect(done.assetAttrClientIds).toEqual(['a4']);
    expect(done.farmerAttrClientIds).toEqual([]);
  });

  describe('several multi-select attributes list only the assets matching all of them', () => {
    /** One, Two of farmer f1 (women, organic); Three, Four of f2 (organic, a scheme). */
    async function seedAttributes() {
      await seedAssets(db, [
        { name: 'One', areas: 1, data: { crops: ['rice'], water: ['canal'] } },
        { name: 'Two', areas: 1, data: { crops: ['rice', 'maize'], water: ['well'] } },
        { name: 'Three', areas: 1, owner: 'f2', data: { crops: ['maize'], water: ['canal'] } },
        { name: 'Four', areas: 1, owner: 'f2' },
      ]);
      const farmer = (clientId: string, id: number, data: Record<string, string[]>) =>
        db.farmerDao.insertFarmer({ clientId, id, firstName: clientId, assignedTo: [], data });
      await farmer('f1', 1, { groups: ['women', 'organic'] });
      await farmer('f2', 2, { groups: ['organic'], schemes: ['pmkisan'] });
    }
    type Chosen = Record<string, string[]>;
    // An absent map becomes null, so the filter carries no attribute criterion of that sort;
    // otherwise each list of strings is wrapped as a multi-select value.
    const chosen = (map: Chosen | undefined) =>
      map ? Object.fromEntries(Object.entries(map).map(([key, values]) => [key, multi(values)])) : null;
    // Values within one attribute are alternatives, while separate attributes narrow each other,
    // also across assets and farmers. In the last row maize is grown on Two and Three, and the
    // group women belongs to f1, who owns One and Two, so Two alone is left.
    it.each<[string, Chosen | undefined, Chosen | undefined, string[]]>([
      ['one asset attribute', { crops: ['rice'] }, undefined, ['One', 'Two']],
      ['two asset attributes', { crops: ['rice'], water: ['canal'] }, undefined, ['One']],
      [
        'any value within one attribute',
        { crops: ['rice'], water: ['well', 'canal'] },
        undefined,
        ['One', 'Two'],
      ],
      ['two asset attributes no asset has together', { crops: ['rice'], water: ['drip'] }, undefined, []],
      ['two farmer attributes', undefined, { groups: ['organic'], schemes: ['pmkisan'] }, ['Four', 'Three']],
      [
        'two farmer attributes no farmer has together',
        undefined,
        { groups: ['women'], schemes: ['pmkisan'] },
        [],
      ],
      ['an asset and a farmer attribute', { crops: ['maize'] }, { groups: ['women'] }, ['Two']],
    ])('%s', async (_, assetAttributes, farmerAttributes, names) => {
      await seedAttributes();
      const done = await applied(
        new AssetFilter({
          filterFlag: 1,
          assetAttributes: chosen(assetAttributes),
          farmerAttributes: chosen(farmerAttributes),
        }),
      );
      const list = new AssetListBloc(() => repos.assets);
      await list.add(new GetAssetList(done));
      const shown = list.state instanceof AssetListLoaded ? list.state.assets.map((a) => a.name) : [];
      // Each asset's one plot is listed.
      expect(shown.sort()).toEqual(names.map((name) => `${name} plot 0`));
    });
  });

  it('hands nothing back when an id query fails', async () => {
    await seed();
    // The tag query runs just for a filter that has tags, so the filter below needs tag 5 for this
    // rejection to be reached.
    vi.spyOn(repos.assets, 'getAssetClientIdsByTags').mockRejectedValueOnce(new Error('locked'));
    const bloc = new AssetFilterBloc(new AssetFilter({ assetTags: [5] }), deps());
    await bloc.add(new ApplyAssetFilter(false));
    // The applied state is emitted after all id queries have been awaited, so a rejected one keeps
    // it from appearing.
    expect(bloc.state).not.toBeInstanceOf(AssetFilterApplied);
  });
});

describe('AssetFilterBloc selections', () => {
  it('keeps each kind in the indicator list once while it holds a selection, the handed-in filter untouched', async () => {
    await seed();
    const handedIn = new AssetFilter();
    const bloc = new AssetFilterBloc(handedIn, deps());
    await bloc.add(new LoadAssetFilterData(false));
    expect(bloc.state).toEqual(new AssetFilterSelected(handedIn, T.crop_varieties));
    // One source for each kind in the catalogue. T.crops has none of its own, since crops are
    // chosen in the varieties panel.
    expect(bloc.optionSources.size).toBe(20);
    // Three is the largest number of areas on one seeded asset, that of the second row.
    expect(await bloc.optionSources.get(T.croppable_areas)).toBe(3);

    // Projects is selected twice and listed once, in its first place. After it is emptied and
    // chosen again it stands behind the asset tags, because a kind that returns is appended.
    await bloc.add(new SelectAssetFilter([1], T.projects, true));
    await bloc.add(new SelectAssetFilter([1, 2], T.projects, true));
    await bloc.add(new SelectAssetFilter([5], T.assetTags, true));
    expect(bloc.filter.indicatorList).toEqual([T.projects, T.assetTags]);
    await bloc.add(new SelectAssetFilter([], T.projects, false));
    expect(bloc.filter.indicatorList).toEqual([T.assetTags]);
    await bloc.add(new SelectAssetFilter([2], T.projects, true));
    expect(bloc.filter).toMatchObject({ filterFlag: 1, projectIds: [2], assetTags: [5] });
    expect(bloc.filter.indicatorList).toEqual([T.assetTags, T.projects]);
    // The bloc starts from this very object, so the check shows that the changes above went into
    // new filters.
    expect(handedIn.equals(new AssetFilter())).toBe(true);

    // Clearing resets the filter but leaves the open panel alone, so the farmers stay shown.
    await bloc.add(new SelectAssetFilterInterface(T.farmers));
    await bloc.add(new ClearAssetFilter());
    expect(bloc.state).toEqual(new AssetFilterSelected(new AssetFilter(), T.farmers));
  });

  it('leaves a kind whose options fail without options, the others unaffected', async () => {
    await seed();
    const broken = deps();
    // This query rejects while loading, yet the load event below still completes, since the
    // failure stays inside the promise of its own kind.
    broken.masterData = { ...broken.masterData, getLocationsData: () => Promise.reject(new Error('gone')) };
    const bloc = new AssetFilterBloc(new AssetFilter(), broken);
    await bloc.add(new LoadAssetFilterData(false));
    // The bloc attaches an empty catch to keep the rejection from being reported as unhandled, but
    // the stored promise still rejects for whoever awaits it.
    await expect(bloc.optionSources.get(T.location)).rejects.toThrow('gone');
    expect(await bloc.optionSources.get(T.tasks)).toEqual(['open', 'COMPLETE', 'PARTIALLY COMPLETE']);
  });

  it('toggles an area-audit option as listed, and chooses it again after its slider moved', async () => {
    await seed();
    // This pair has a listed key but is a different object from the listed option. Loading puts
    // its key on the stream, which is what the next expectation reads.
    const opened = new AssetFilter({ areaAudit: new Pair('GEO_TAG_DONE', new NumericRange(0, 0)) });
    const bloc = new AssetFilterBloc(opened, deps());
    await bloc.add(new LoadAssetFilterData(false));
    expect(await firstValueFrom(bloc.areaAuditOption)).toBe('GEO_TAG_DONE');

    // The first option is AREA_AUDIT_DONE. The filter still holds the geo-tag pair, so the first
    // tap chooses and the second one drops.
    const [done] = bloc.areaAuditOptions;
    bloc.areaAuditFilter(done);
    // Identity is checked rather than equality, because the bloc recognises a repeated tap by
    // comparing references.
    expect(bloc.filter.areaAudit).toBe(done);
    bloc.areaAuditFilter(done);
    expect(bloc.filter.areaAudit).toBeNull();
    expect(bloc.filter.indicatorList).toEqual([]);
    expect(await firstValueFrom(bloc.areaAuditOption)).toBe(NO_AREA_AUDIT_OPTION);

    bloc.areaAuditFilter(done);
    // Stands for a moved slider: the filter now holds a new pair with the same key and a narrower
    // range. The next tap therefore counts as a choice and brings the listed pair back instead of
    // clearing it.
    await bloc.add(
      new SelectAssetFilter(new Pair('AREA_AUDIT_DONE', new NumericRange(0, 1)), T.audited_area, true),
    );
    bloc.areaAuditFilter(done);
    expect(bloc.filter.areaAudit).toBe(done);
    expect(bloc.filter.indicatorList).toEqual([T.audited_area]);
  });
});
