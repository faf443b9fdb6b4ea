/*
 * Checks FarmerFilterBloc from the events it receives to the filter it hands on. The first tests
 * send events and inspect the selected state, the gender stream and the option reads. The table at
 * the end applies a filter and feeds the result to a FarmerListBloc over the same repositories, so
 * it checks which farmers are listed as well as the client ids stored in the filter.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AttributeValue, FarmerFilter, FarmerFilterType, NumericRange } from '../../model/index.ts';
import { FarmerListBloc, FarmerListLoaded } from '../farmer_list/farmer_bloc/farmer_list_bloc.ts';
import { seedFarmers } from '../farmer_list/testing/farmer_list_fixture.ts';
import {
  ApplyFarmerFilter,
  ClearFarmerFilter,
  FarmerFilterApplied,
  FarmerFilterBloc,
  type FarmerFilterDeps,
  FarmerFilterSelected,
  LoadFarmerFilterData,
  NOT_SELECTED,
  SelectFarmerFilter,
  SelectFarmerFilterInterface,
} from './farmer_filter_bloc.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const T = FarmerFilterType;
/**
 * Tags are stored in a farmer's data as objects with an id, while the filter holds plain ids.
 */
const tags = (...ids: number[]) => ids.map((id) => ({ id }));

/** Asha: tag 5, crops maize + rice, water well; Bala: tag 6, crops maize; Chitra: crops rice, water well. */
const seed = () =>
  seedFarmers(db, [
    {
      name: 'Asha',
      gender: 'Female',
      acres: 2,
      data: { tags: tags(5), crops: ['maize', 'rice'], water: ['well'] },
    },
    { name: 'Bala', gender: 'Male', acres: 7, data: { tags: tags(6), crops: ['maize'], water: ['canal'] } },
    { name: 'Chitra', gender: 'Female', acres: 3, data: { crops: ['rice'], water: ['well'] } },
  ]);

/**
 * A function, because db and repos are assigned by the fixture after this module has loaded.
 */
function deps(): FarmerFilterDeps {
  return {
    farmers: repos.farmers,
    masterData: new MasterDataRepoService(db, repos.bed.deps),
    constants: new ConstantRepoService(db),
    projects: repos.projects,
    contractors: new ContractorRepoService(db),
    // The prefix shows that a label went through this lookup: AREA becomes "label AREA".
    label: (key) => `label ${key}`,
  };
}

/**
 * Narrows the state for the expectations, and otherwise fails with the name of the state found.
 */
function selected(bloc: FarmerFilterBloc): FarmerFilterSelected {
  if (!(bloc.state instanceof FarmerFilterSelected))
    throw new Error(`not selected: ${bloc.state.constructor.name}`);
  return bloc.state;
}

const multi = (values: string[]) => new AttributeValue({ type: 'textlist', values, isMultiSelect: true });

/** The list's names once the filter is applied, and the applied filter. */
async function listAfterApply(
  filter: FarmerFilter,
): Promise<{ names: (string | null)[]; applied: FarmerFilter }> {
  // No LoadFarmerFilterData is sent first: applying has to work from the filter passed in.
  const bloc = new FarmerFilterBloc(filter, deps());
  await bloc.add(new ApplyFarmerFilter());
  if (!(bloc.state instanceof FarmerFilterApplied)) throw new Error('not applied');
  const list = new FarmerListBloc(() => repos.farmers);
  // Takes the filter from the applied state, not the argument, because the derived clientIds and
  // farmerAttrClientIds are expected on that one.
  await list.applyFilter({ filter: bloc.state.filter, applied: true });
  if (!(list.state instanceof FarmerListLoaded)) throw new Error('not loaded');
  return { names: list.state.farmers.map((f) => f.firstName), applied: bloc.state.filter };
}

describe('FarmerFilterBloc', () => {
  it('marks a group while it holds a choice; the filter flag stays once set', async () => {
    const bloc = new FarmerFilterBloc(new FarmerFilter(), deps());
    await bloc.add(new LoadFarmerFilterData());
    expect(selected(bloc).group).toBe(T.area);
    await bloc.add(new SelectFarmerFilterInterface(T.farmer_tags));
    await bloc.add(new SelectFarmerFilter(true, [5, 6], T.farmer_tags));
    await bloc.add(new SelectFarmerFilter(true, new NumericRange(1, 4), T.area));
    // Tags are chosen a second time, after area; the next check shows that the group is marked
    // once and keeps its first place.
    await bloc.add(new SelectFarmerFilter(true, [5], T.farmer_tags));
    expect(selected(bloc).filter.indicatorList).toEqual([T.farmer_tags, T.area]);
    // False with an empty list takes the choice back. Area still holds its range, so its mark has
    // to remain.
    await bloc.add(new SelectFarmerFilter(false, [], T.farmer_tags));
    const { filter, group } = selected(bloc);
    expect(group).toBe(T.farmer_tags);
    expect(filter).toMatchObject({ filterFlag: 1, tags: [], indicatorList: [T.area] });
    await bloc.add(new ClearFarmerFilter());
    expect(selected(bloc).filter.equals(new FarmerFilter())).toBe(true);
    expect(bloc.indicatorList).toEqual([]);
  });

  it('a second tap on the chosen gender removes it; an earlier gender is replayed on opening', async () => {
    const bloc = new FarmerFilterBloc(
      new FarmerFilter({ filterFlag: 1, gender: 'Male', indicatorList: [T.gender] }),
      deps(),
    );
    await bloc.add(new LoadFarmerFilterData());
    // This subscription starts after the load, so the stream has to replay the value to it.
    expect(await firstValueFrom(bloc.gender)).toBe('Male');
    // A tap is two calls here, genderFilter and the event; the stream and the filter are then
    // checked separately.
    bloc.genderFilter('Female');
    await bloc.add(new SelectFarmerFilter(true, 'Female', T.gender));
    expect(await firstValueFrom(bloc.gender)).toBe('Female');
    expect(selected(bloc).filter.gender).toBe('Female');
    // The same value again means off: the stream must give NOT_SELECTED while the filter's gender
    // becomes null.
    bloc.genderFilter('Female');
    await bloc.add(new SelectFarmerFilter(false, null, T.gender));
    expect(await firstValueFrom(bloc.gender)).toBe(NOT_SELECTED);
    expect(selected(bloc).filter).toMatchObject({ gender: null, indicatorList: [] });
  });

  it('starts the seven option reads once per load', async () => {
    await seed();
    const bloc = new FarmerFilterBloc(new FarmerFilter(), deps());
    await bloc.add(new LoadFarmerFilterData());
    // Both sides are sorted because key order is not under test; the check demands a source for
    // each FarmerFilterType value.
    expect([...bloc.optionSources.keys()].sort()).toEqual([...Object.values(T)].sort());
    // The seeded acres are 2, 7 and 3, so the range runs from 2 to 7.
    expect(await bloc.optionSources.get(T.area)).toEqual(new NumericRange(2, 7));
    expect([...bloc.labels.values()][0]).toBe('label AREA');
  });

  // A row holds a title, the filter fields, the names expected in the list and the derived ids. An
  // empty id list must list nobody, unlike a filter that has no id list. In the last row rice
  // matches Asha and Chitra while canal matches Bala, so no farmer has both.
  it.each([
    ['gender', { gender: 'Female' }, ['Asha', 'Chitra'], {}],
    ['tag 5', { tags: [5] }, ['Asha'], { clientIds: ['f1'] }],
    ['tags no farmer carries', { tags: [99] }, [], { clientIds: [] }],
    ['one multi-select attribute', { farmerAttributes: { crops: multi(['maize']) } }, ['Asha', 'Bala'], {}],
    [
      'two multi-select attributes: only farmers matching both',
      { farmerAttributes: { crops: multi(['maize']), water: multi(['well']) } },
      ['Asha'],
      { farmerAttrClientIds: ['f1'] },
    ],
    [
      'two attributes no farmer matches together',
      { farmerAttributes: { crops: multi(['rice']), water: multi(['canal']) } },
      [],
      { farmerAttrClientIds: [] },
    ],
  ])('applied with %s', async (_, fields, names, derived) => {
    await seed();
    const { names: listed, applied } = await listAfterApply(new FarmerFilter({ filterFlag: 1, ...fields }));
    expect(listed).toEqual(names);
    // toMatchObject compares just the fields named in the row, so rows with an empty object test
    // the listed names alone.
    expect(applied).toMatchObject(derived);
  });
});
