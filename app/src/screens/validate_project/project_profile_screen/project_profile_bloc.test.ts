/*
 * Drives PPBloc and the FarmerListLoaded states it emits through a test bed that seeds farmers,
 * plots, units and targets into a database made new for each test. Most tests follow one path:
 * seed the bed, load a page with a GetFarmersList event, then read the resulting state or run its
 * accept or reject operation and look at the stored rows, the outbox and the target's fulfilment.
 * Seeding has to come before the load, because a loaded state holds what was read then. Pages
 * accumulate inside the bloc, so reading from the start again needs resetPaging first.
 */
import { VisibilityState } from '@tillora/userpermisions';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { recordedDatabase } from '../../../database/testing/recorded_database_fixture.ts';
import {
  type FarmRepos,
  farmRepos,
  farmReposEachTest,
} from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { threeDecimals } from '../../../services/unit_conversion/round_double.ts';
import { PROJECT, type ValidationBed, validationBed } from '../testing/validation_fixture.ts';
import {
  FarmerListLoaded,
  GetFarmersList,
  PPBloc,
  PPError,
  PPSuspended,
  SuspendBloc,
} from './project_profile_bloc.ts';

let db: MyDatabase;
let farm: FarmRepos;
// Has to be registered ahead of the beforeEach below: the bed is built from both variables, which
// this callback fills.
farmReposEachTest((opened, made) => {
  db = opened;
  farm = made;
});
let bed: ValidationBed;
beforeEach(async () => {
  bed = await validationBed(db, farm);
});

/**
 * Awaits the event's handling and returns the state it ended in. Each call on the same bloc reads
 * the next page, since the paging lives in the bloc. A failed read leaves PPError there, and the
 * throw names that class instead of letting a later assertion fail on a missing field.
 */
async function loaded(bloc: PPBloc, search: string | null = null): Promise<FarmerListLoaded> {
  await bloc.add(new GetFarmersList(search));
  if (!(bloc.state instanceof FarmerListLoaded))
    throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
}

const names = (state: FarmerListLoaded) => state.farmers.map((f) => f.farmer.firstName);

describe("a project's waiting farmers", () => {
  it('come twenty a page, counted once per search, each load sorting all read so far and clearing the selection', async () => {
    // 45 farmers named by the project, their names out of order, and one of another project.
    for (let i = 0; i < 45; i++)
      await bed.farmer(`f${i}`, { firstName: `Name ${String(44 - i).padStart(2, '0')}` }, { marked: true });
    // Must stay out of both the list and the total, which is why 45 and not 46 is expected below.
    await bed.farmer('elsewhere', { data: { projectClientId: 'project-other' } });
    // f0 is "Name 44" and f44 is "Name 00", so the two farmers with plots stand at opposite ends
    // of the creation order and of the name order.
    await bed.pendingArea('f0-1', 'f0');
    await bed.pendingArea('f44-1', 'f44');
    // Both spies call through to the real methods; they only record the calls.
    const counted = vi.spyOn(bed.validation, 'getFarmerCountForProjectValidation');
    const pendingRead = vi.spyOn(bed.validation, 'getPendingAssetCounts');
    const bloc = new PPBloc(bed.project, bed.sources);

    const first = await loaded(bloc);
    // The offset is already 20 because the bloc keeps the pagination returned with the page, and
    // the next load starts from it.
    expect([first.farmers.length, bloc.totalCount, bloc.pagination.offset]).toEqual([20, 45, 20]);
    expect(names(first)).toEqual([...names(first)].sort());
    // Set on an entry of the first state. The next load wraps every farmer in a new
    // SelectedFarmer, so this mark must be gone from the third state.
    first.farmers[0].isSelected = true;
    expect(first.getSelectedFarmersCount()).toBe(1);

    // The bloc itself only ever sets this flag to false, at the end of a successful load, so the
    // test raises it by hand.
    bloc.isLoadingMore = true;
    const second = await loaded(bloc);
    const third = await loaded(bloc);
    expect([second.farmers.length, third.farmers.length, bloc.hasMore, bloc.isLoadingMore]).toEqual([
      40,
      45,
      false,
      false,
    ]);
    // The two-digit padding makes text order equal number order. The full run from 00 to 44 shows
    // one sort over all three pages, not sorted pages laid end to end.
    expect(names(third)).toEqual(Array.from({ length: 45 }, (_, i) => `Name ${String(i).padStart(2, '0')}`));
    expect(third.getSelectedFarmersCount()).toBe(0);
    expect(counted).toHaveBeenCalledTimes(1);
    // Each page's pending counts are read for its own farmers; those of the pages before stay.
    expect(pendingRead.mock.calls.map(([, owners]) => owners.length)).toEqual([20, 20, 5]);
    const pending = (state: FarmerListLoaded) =>
      state.farmers.filter((f) => f.pendingAreaCount > 0).map((f) => f.farmer.clientId);
    expect(pending(third).sort()).toEqual(['f0', 'f44']);

    // A new search starts the count again, at any length.
    bloc.resetPaging();
    // The text is matched inside the name: "e 4" fits "Name 40" to "Name 44" but not "Name 04",
    // where a 0 follows the space. Without the reset these five would be appended to the 45
    // already held.
    const searched = await loaded(bloc, 'e 4');
    expect([names(searched), bloc.totalCount]).toEqual([
      ['Name 40', 'Name 41', 'Name 42', 'Name 43', 'Name 44'],
      5,
    ]);
    expect(counted).toHaveBeenCalledTimes(2);
  });

  // Ada is not marked for the project and is listed through her pending plots, while Ben is listed
  // through his mark alone. Of Ada's four plots, a3 drops out by its status and a4 by its project,
  // leaving 2.
  it("counts each farmer's pending plots in the project, two on one asset counting twice", async () => {
    await bed.farmer('ada', { firstName: 'Ada' });
    await bed.farmer('ben', { firstName: 'Ben' }, { marked: true });
    await bed.pendingArea('a1', 'ada', { landClientId: 'same' });
    await bed.pendingArea('a2', 'ada', { landClientId: 'same' });
    await bed.pendingArea('a3', 'ada', { status: 'ACCEPTED' });
    await bed.pendingArea('a4', 'ada', { projectClientId: 'project-other' });
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    expect(state.farmers.map((f) => [f.farmer.firstName, f.pendingAreaCount])).toEqual([
      ['Ada', 2],
      ['Ben', 0],
    ]);
  });

  it('goes to its error state when a page cannot be read, and to its suspended state when asked', async () => {
    const bloc = new PPBloc(bed.project, {
      ...bed.sources,
      // Replaces just the page read; the other sources stay the bed's own, so the rejection
      // reaches the bloc's catch from its first await.
      getPaginatedFarmerWithProjects: () => Promise.reject(new Error('disk')),
    });
    bloc.isLoadingMore = true;
    await bloc.add(new GetFarmersList());
    // The flag is cleared on the success path only, so a failed load leaves it as it was set.
    expect([bloc.state instanceof PPError, bloc.isLoadingMore]).toEqual([true, true]);
    await bloc.add(new SuspendBloc());
    expect(bloc.state).toBeInstanceOf(PPSuspended);
  });
});

describe('the target panel of the project farmers', () => {
  // Runs after the outer hook, whose bed it needs. Ada is therefore in every list of this group,
  // and the area sums below have to count her or leave her unselected.
  beforeEach(async () => {
    await bed.farmer('ada', {}, { marked: true });
  });

  // The separator changes with the view as well: " | " before the count for names, "| " for
  // nicknames. Three varieties give "2 others", as the first is the main text.
  it.each([
    // variety permission, the varieties text, its list
    [VisibilityState.enable, { main: 'Long grain', count: ' | 2 others' }, ['Long grain', 'Red', 'Basmati']],
    [VisibilityState.disable, { main: 'LG-1', count: '| 2 others' }, ['LG-1', 'R-7', 'B-3']],
  ])('shows varieties by name only with the permission (%s)', async (permission, text, list) => {
    const ids = [
      await bed.variety({ name: 'Long grain', nickName: 'LG-1' }),
      await bed.variety({ name: 'Red', nickName: 'R-7' }),
      await bed.variety({ name: 'Basmati', nickName: 'B-3' }),
    ];
    await bed.target({ targetArea: { count: 12, unit: 'HECTARE' }, data: { cropId: ids } });
    // Has to precede the load, which reads the permission once and stores it in the state.
    bed.showVarietiesBy(permission);
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    expect(state.getTargetVarietiesTextWidget()).toEqual(text);
    expect(state.getTargetVarietiesList()).toEqual(list);
  });

  // A single label appears as text but offers no list, while a single location is still listed.
  // With several labels the main text gains a trailing space, which the locations' main text does
  // not.
  it.each([
    // locations, label, locations text, label text, label list
    [[], null, { main: '--', count: null }, { main: '--', count: null }, []],
    [['Upper'], 'Ridge', { main: 'Upper', count: null }, { main: 'Ridge', count: null }, []],
    [
      ['Upper', 'Lower', 'Middle'],
      'Ridge,Valley,Delta',
      { main: 'Upper', count: ' | 2 others ' },
      { main: 'Ridge ', count: ' | 2 others ' },
      ['Ridge', 'Valley', 'Delta'],
    ],
  ])(
    'shows locations %j and labels %j with their count parts',
    async (locations, label, place, labelText, labels) => {
      // Without a label the key is left out altogether, and the state turns that into an empty
      // text, shown as "--".
      await bed.target({
        targetArea: { count: 12, unit: 'HECTARE' },
        locations: locations.map((name) => ({ name })),
        data: label === null ? {} : { locationCustomLabel: label },
      });
      const state = await loaded(new PPBloc(bed.project, bed.sources));
      expect(state.getTargetLocationsTextWidget()).toEqual(place);
      expect(state.getTargetLocationsList()).toEqual(locations);
      expect(state.getTargetLocationCustomLabelTextWidget()).toEqual(labelText);
      expect(state.getTargetLocationCustomLabelList()).toEqual(labels);
      expect(state.getTargetVarietiesTextWidget()).toEqual({ main: '--', count: null });
    },
  );

  it('merges the targets of the users below, shows the area in acres, and caps the fulfilment at 100', async () => {
    await bed.target({ targetArea: { count: 5, unit: 'HECTARE' }, fulfillmentStatus: 130 });
    // Belongs to another user, 103. Together the targets hold 5 + 1.25 = 6.25 hectares, shown as
    // 12.5 because the bed's display unit counts two to the hectare; the 130 percent of the first
    // is cut to 100.
    await bed.target({ targetArea: { count: 1.25, unit: 'HECTARE' } }, 103);
    await bed.projectTarget('Rice', 'Basmati');
    await bed.projectTarget('Rice', null);
    await bed.projectTarget('Wheat', 'Durum');
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    expect([state.getTargetAreaCount(), state.getTargetAreaUnit(), state.fulfillment]).toEqual([
      '12.5',
      bed.farm.units.userPreferenceUnitForUI,
      100,
    ]);
    expect(state.getCropAndCount()).toBe('Rice - Basmati and 2 other');
  });

  it('leaves the texts blank or "--" without a target, and adds only the selected declared areas', async () => {
    await bed.farmer('ben', { declaredArea: null }, { marked: true });
    await bed.farmer('cy', { declaredArea: { unit: 'HECTARE' } }, { marked: true });
    // An empty variety name counts as none, so the text below is "Millet" without a dash.
    await bed.projectTarget('Millet', '');
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    expect([state.getTargetAreaCount(), state.getTargetAreaUnit(), state.fulfillment]).toEqual(['', '', 0]);
    expect(state.getCropAndCount()).toBe('Millet');
    // The total is worked out from the flags at each call, so marking the entries after the load
    // is enough.
    for (const f of state.farmers) f.isSelected = true;
    // ada's 3 hectares are 6 acres; ben has no area and cy's has no count.
    expect(state.getTotalAreaOfSelectedFarmers()).toBe(6);
  });

  it('adds the selected declared areas as whole thousandths, which the banner writes as the tiles do', async () => {
    // 0.05 and 0.1 hectares are 0.1 and 0.2 acres: added as binary fractions, 0.30000000000000004.
    await bed.farmer('dee', { declaredArea: { count: 0.05, unit: 'HECTARE' } }, { marked: true });
    await bed.farmer('eve', { declaredArea: { count: 0.1, unit: 'HECTARE' } }, { marked: true });
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    // Leaves out Ada, whose 3 hectares would swamp the fractions. The other two add 100 and 200
    // thousandths, and 300 / 1000 gives exactly 0.3.
    for (const f of state.farmers) f.isSelected = f.farmer.clientId !== 'ada';
    expect(state.getTotalAreaOfSelectedFarmers()).toBe(0.3);
    expect(threeDecimals(state.getTotalAreaOfSelectedFarmers())).toBe('0.300');
  });
});

describe('accepting and rejecting farmers', () => {
  // Marks and returns the state's own entries, not copies, so a selection cleared by the operation
  // shows in the state too. They come in the list's order, whatever the order of the ids, and the
  // operation skips entries that are not marked.
  const select = (state: FarmerListLoaded, ...clientIds: string[]) => {
    const chosen = state.farmers.filter((f) => clientIds.includes(f.farmer.clientId));
    for (const f of chosen) f.isSelected = true;
    return chosen;
  };

  it("accepts a farmer's pending plots as stored, raises the fulfilment in the target's unit, and records each change once", async () => {
    // 40 acres to fulfil: ada's 5 ha and 4 ha are 12.355 and 9.884 acres, then ben's 10 ha pass the target.
    await bed.target({ targetArea: { count: 40, unit: 'ACRE' }, fulfillmentStatus: 0 });
    await bed.farmer('ada', { firstName: 'Ada' }, { marked: true });
    await bed.farmer('ben', { firstName: 'Ben' }, { marked: true });
    await bed.pendingArea('ada-1', 'ada', { id: 71, usableArea: { count: 5, unit: 'HECTARE' } });
    // Has no server id, unlike ada-1. Acceptance sends it all the same; the id matters only for a
    // rejection.
    await bed.pendingArea('ada-2', 'ada', { usableArea: { count: 4, unit: 'HECTARE' } });
    await bed.pendingArea('ben-1', 'ben', { usableArea: { count: 10, unit: 'HECTARE' } });
    await bed.unit('ada-1-u1', 'ada-1');
    await bed.unit('ada-1-u2', 'ada-1');
    // Neither a closed unit nor one of a plot accepted before goes out with the plots.
    await db.croppableUnitDao.insertCUP({
      clientId: 'ada-1-closed',
      name: 'c',
      croppableAreaClientId: 'ada-1',
      reasonId: 2,
    });
    await bed.pendingArea('ada-old', 'ada', { status: 'ACCEPTED' });
    await bed.unit('ada-old-u1', 'ada-old');
    const bloc = new PPBloc(bed.project, bed.sources);
    const state = await loaded(bloc);
    // Receives the percent after each farmer. Ada's plots make 12.355 + 9.884 = 22.239 of 40
    // acres, or 55.6 percent; Ben's 24.71 bring the sum to 46.949, past the target, so it stops at
    // 100.
    const fulfilments: number[] = [];
    // Bound before the spy takes the method's place; looked up inside the mock, it would be the
    // mock itself and call itself without end.
    const write = bed.farm.areas.targetsAfterAccepting.bind(bed.farm.areas);
    vi.spyOn(bed.farm.areas, 'targetsAfterAccepting').mockImplementation(async (areas, tx) => {
      const changed = await write(areas, tx);
      fulfilments.push(...changed.map((t) => Number(t.fulfillmentStatus?.toFixed(2))));
      return changed;
    });

    const outcome = await state.acceptSelectedFarmers(select(state, 'ada', 'ben'), bed.project);

    expect([outcome.done.map((f) => f.farmer.clientId), outcome.failed]).toEqual([['ada', 'ben'], []]);
    // Once per farmer, each of its plots added in turn.
    expect(fulfilments).toEqual([55.6, 100]);
    expect(await bed.officerFulfilment()).toEqual([100]);
    const stored = await bed.storedArea('ada-1');
    expect([stored.status, stored.usableArea, stored.id]).toEqual([
      'ACCEPTED',
      { count: 5, unit: 'HECTARE' },
      71,
    ]);
    // Within a farmer the order is plots, units, then the farmer's own row. Ben's plot has no
    // units, so he gets no unit row instead of an empty one.
    expect(await bed.outbox()).toEqual([
      ['CroppableAreaList', 'CREATE', ['ada-1', 'ada-2']],
      ['CroppableUnitList', 'CREATE', ['ada-1-u1', 'ada-1-u2']],
      ['Farmer', 'UPDATE', ['ada']],
      ['CroppableAreaList', 'CREATE', ['ben-1']],
      ['Farmer', 'UPDATE', ['ben']],
    ]);
    const farmers = await Promise.all(['ada', 'ben'].map((id) => db.farmerDao.getFarmerByClientId(id)));
    // Released, their stored areas as they were.
    expect(farmers.map((f) => [f.data?.projectClientId, f.declaredArea])).toEqual([
      [undefined, { count: 3, unit: 'HECTARE' }],
      [undefined, { count: 3, unit: 'HECTARE' }],
    ]);
    expect(state.getSelectedFarmersCount()).toBe(0);
    // One refresh for the whole run, not one per farmer.
    expect(bed.refreshes).toEqual([1]);
    // The operation does not touch the paging, so without this the next load would go on from the
    // old offset and keep the two released farmers in the list.
    bloc.resetPaging();
    expect((await loaded(bloc)).farmers).toEqual([]);
  });

  it('rejects a plot the server never had without sending it or its units, and one it had with its units', async () => {
    await bed.target({ targetArea: { count: 20, unit: 'HECTARE' }, fulfillmentStatus: 10 });
    await bed.farmer('cy');
    await bed.pendingArea('cy-new', 'cy');
    await bed.pendingArea('cy-known', 'cy', { id: 88 });
    await bed.unit('cy-new-u1', 'cy-new');
    await bed.unit('cy-known-u1', 'cy-known');
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    await state.rejectSelectedFarmers(select(state, 'cy'), bed.project);
    expect([(await bed.storedArea('cy-new')).status, (await bed.storedArea('cy-known')).status]).toEqual([
      'REJECTED',
      'REJECTED',
    ]);
    expect(await bed.outbox()).toEqual([
      ['CroppableAreaList', 'CREATE', ['cy-known']],
      ['CroppableUnitList', 'CREATE', ['cy-known-u1']],
      ['Farmer', 'UPDATE', ['cy']],
    ]);
    // A rejection leaves the fulfilment at its starting 10.
    expect(await bed.officerFulfilment()).toEqual([10]);
  });

  it('releases a farmer marked for the project without pending plots with its update alone', async () => {
    // The second key shows that the release removes only projectClientId from the data and keeps
    // the rest.
    await bed.farmer('dee', { data: { projectClientId: PROJECT.clientId, mobileNumber: '555' } });
    const state = await loaded(new PPBloc(bed.project, bed.sources));
    await state.acceptSelectedFarmers(select(state, 'dee'), bed.project);
    expect(await bed.outbox()).toEqual([['Farmer', 'UPDATE', ['dee']]]);
    expect((await db.farmerDao.getFarmerByClientId('dee')).data).toEqual({ mobileNumber: '555' });
  });

  it('costs each farmer two calls: its transaction begun with all its reads, and all its writes committed', async () => {
    const { db: recorded, calls } = recordedDatabase();
    try {
      const here = await validationBed(recorded, await farmRepos(recorded));
      await here.target({ targetArea: { count: 100, unit: 'HECTARE' }, fulfillmentStatus: 0 });
      for (const id of ['ada', 'ben']) {
        await here.farmer(id, { firstName: id }, { marked: true });
        await here.pendingArea(`${id}-1`, id, { usableArea: { count: 10, unit: 'HECTARE' } });
        await here.pendingArea(`${id}-2`, id, { usableArea: { count: 5, unit: 'HECTARE' } });
        await here.unit(`${id}-1-u1`, `${id}-1`);
      }
      const state = await loaded(new PPBloc(here.project, here.sources));
      // The signed-in user is kept once read; read it before counting.
      await here.farm.units.futureCurrentLoggedInUser();
      // Marks where the operation's calls begin, so that seeding, loading and the user read above
      // are not counted.
      const from = calls.length;

      const outcome = await state.acceptSelectedFarmers(select(state, 'ada', 'ben'), here.project);

      expect(outcome.done.map((f) => f.farmer.clientId)).toEqual(['ada', 'ben']);
      const kinds = calls.slice(from).map((call) => call.split(':')[0]);
      const oneFarmer = ['begin and reads', 'batch and commit'];
      // Then the page is read again.
      expect(kinds.slice(0, 4)).toEqual([...oneFarmer, ...oneFarmer]);
      // Each farmer brings 10 + 5 hectares, so two of them make 30 of the 100. Ben's transaction
      // has to see what Ada's wrote, or the result would be 15.
      expect(await here.officerFulfilment()).toEqual([30]);
      expect((await here.outbox()).map(([type]) => type)).toEqual([
        'CroppableAreaList',
        'CroppableUnitList',
        'Farmer',
        'CroppableAreaList',
        'CroppableUnitList',
        'Farmer',
      ]);
    } finally {
      await recorded.close();
    }
  });

  it('rolls back a farmer whose second plot cannot be written, keeps it selected and listed, and accepts the next', async () => {
    await bed.target({ targetArea: { count: 100, unit: 'HECTARE' }, fulfillmentStatus: 0 });
    await bed.farmer('ada', { firstName: 'Ada' }, { marked: true });
    await bed.farmer('ben', { firstName: 'Ben' });
    await bed.pendingArea('ada-1', 'ada', { usableArea: { count: 10, unit: 'HECTARE' } });
    await bed.pendingArea('ada-2', 'ada');
    await bed.pendingArea('ben-1', 'ben', { usableArea: { count: 20, unit: 'HECTARE' } });
    await bed.unit('ada-1-u1', 'ada-1');
    // Only the second plot is refused. The first could be written, yet it shares the farmer's
    // transaction and must return to PENDING with it.
    await bed.refuseWritesOf('ada-2');
    const bloc = new PPBloc(bed.project, bed.sources);
    const state = await loaded(bloc);

    const outcome = await state.acceptSelectedFarmers(select(state, 'ada', 'ben'), bed.project);

    expect([
      outcome.failed.map((f) => f.farmer.clientId),
      outcome.done.map((f) => f.farmer.clientId),
    ]).toEqual([['ada'], ['ben']]);
    expect((await bed.storedArea('ada-1')).status).toBe('PENDING');
    expect((await db.farmerDao.getFarmerByClientId('ada')).data?.projectClientId).toBe(PROJECT.clientId);
    // Ben's 20 of 100 hectares alone; Ada's 10 were undone with her transaction.
    expect(await bed.officerFulfilment()).toEqual([20]);
    expect(await bed.outbox()).toEqual([
      ['CroppableAreaList', 'CREATE', ['ben-1']],
      ['Farmer', 'UPDATE', ['ben']],
    ]);
    expect(bed.logged.some((line) => line.includes('ada'))).toBe(true);
    bloc.resetPaging();
    const after = await loaded(bloc);
    // Ada's entry is a new object after the reload. She is selected because the bloc remembers the
    // ids that failed and applies them to the next load, then forgets them. Ben is gone, with
    // neither a mark nor a pending plot.
    expect(after.farmers.map((f) => [f.farmer.clientId, f.isSelected])).toEqual([['ada', true]]);
  });
});
