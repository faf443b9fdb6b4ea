/*
 * Exercises the selection logic of the clone, refer and jump-to flows without rendering a
 * component. The first group runs the blocs on repository services over the fixture's database:
 * the hooks build a repository that counts its page reads, and each test there calls `seed` and
 * creates its blocs from the source task it returns. The later groups pass plain objects and small
 * fakes to the unit selection, the farmer filter, the routing of taps and the paste, and compare
 * the results and the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Task } from '../../database/activity/task_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { insertTasks, task } from '../../database/testing/activity_fixture.ts';
import { CloneRepoService } from '../../db_services/clone_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { Feature } from '../../model/index.ts';
import { jumpedTo, paste, routeToTask } from './clone_actions.ts';
import { newSelection } from './clone_deps.ts';
import { farmerRows, nextPick } from './clone_farmer_selection.tsx';
import {
  CloneSelectAssetBloc,
  CloneSelectAssetInitial,
  EmptyListState,
  ListFetchedState,
  pasteTargets,
  rowsIn,
  selectAllAreas,
  toggleSelection,
} from './clone_select_asset_bloc.ts';
import {
  allUnitsToggleKey,
  CloneSelectCUBloc,
  CloneSelectCUListError,
  CloneSelectCUListLoaded,
  cuSubtitle,
  farmerButtonText,
  GetCloneSelectCUist,
  toggleAllUnits,
  toggleUnit,
} from './clone_select_cu_bloc.ts';
import { pastedResult } from './pop_with_results.ts';

let db: MyDatabase;
let repos: FarmRepos;
// This call stays above the `beforeEach` below, which builds its services from the two variables
// filled here.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

let repo: CloneRepoService;
let reads: number;
beforeEach(() => {
  const quiet = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal: async () => {} };
  const tasks = new TaskRepoService(db, repos.bed.writer, repos.bed.deps, { analytics: quiet });
  const inner = new CloneRepoService(db, {
    pull: repos.bed.deps,
    tasks,
    analytics: null,
    units: repos.units,
  });
  reads = 0;
  // Counts the page reads, so a test can show that none is made past the last row.
  repo = Object.assign(Object.create(inner) as CloneRepoService, {
    // An own property that shadows the inherited method; other calls fall through the prototype to
    // `inner`. The arguments are passed on unchanged, so paging behaves as in the service.
    fetchAssetList: (...args: Parameters<CloneRepoService['fetchAssetList']>) => {
      reads += 1;
      return inner.fetchAssetList(...args);
    },
  });
});

/** Farmer 50's scheduled plan-type-7 task, open unless it says otherwise. */
const open = (clientId: string, fields: Partial<Task>) =>
  task({
    clientId,
    planTypeId: 7,
    ownerId: 50,
    ownerFirstName: 'Asha',
    startDate: '2024-01-05',
    status: 'OPEN',
    isSavedAsDraft: false,
    ...fields,
  });

/**
 * Asset 1 holds the source's area 10 and candidate areas 11-13; asset 2 holds areas 20-29 (the
 * rest of page 1 and page 2), and area 21 has two candidate units.
 */
async function seed() {
  for (const [id, name] of [
    [1, 'North'],
    [2, 'South'],
  ] as const)
    await db.assetDao.insertAsset(new Asset({ clientId: `a${id}`, id, name }));
  // Without the source's area 10 this leaves 13 candidate rows, 3 on asset 1 and 10 on asset 2:
  // one full page of 10 and a second of 3. Area 21 counts as one row although two tasks lie in it.
  const areas: [number, number][] = [
    [10, 1],
    [11, 1],
    [12, 1],
    [13, 1],
    ...Array.from({ length: 10 }, (_, i) => [20 + i, 2] as [number, number]),
  ];
  for (const [id, landId] of areas)
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: `ca${id}`,
        id,
        landId,
        name: `Plot ${id}`,
        landName: 'land',
        cropAudited: false,
      }),
    );
  // Unit 212 gets no task below, so selecting all units of area 21 must yield two targets, not
  // three.
  for (const id of [210, 211, 212])
    await db.croppableUnitDao.insertCU(
      new CroppableUnit({
        clientId: `cu${id}`,
        id,
        croppableAreaId: 21,
        name: `Unit ${id}`,
        varietyName: 'IR64',
      }),
    );
  // Its status and `yield` value are what a paste has to carry over, and the assertions look for
  // both in the targets.
  const source = open('src', { landId: 1, croppableAreaId: 10, status: 'COMPLETE', data: { yield: 4 } });
  // Area 10 is skipped because the source lies there, and area 21 because its tasks lie on units
  // 210 and 211 instead.
  await insertTasks(
    db,
    source,
    ...areas
      .filter(([id]) => id !== 10 && id !== 21)
      .map(([id, landId]) => open(`t${id}`, { landId, croppableAreaId: id })),
    open('u210', { landId: 2, croppableAreaId: 21, cropUnitId: 210 }),
    open('u211', { landId: 2, croppableAreaId: 21, cropUnitId: 211 }),
  );
  return source;
}

/**
 * Reduces a list to asset names and area ids. Any other state gives its class name, so a failed
 * comparison tells which state was reached.
 */
const shown = (bloc: CloneSelectAssetBloc) =>
  bloc.state instanceof ListFetchedState
    ? bloc.state.list.map((e) => [e.assetName, e.croppableAreas.map((a) => a.id)])
    : bloc.state.constructor.name;

describe('the asset-level selection pages over candidate rows', () => {
  it('an asset whose areas fill a page is one entry; the next page starts after its rows; none past the last', async () => {
    const source = await seed();
    const bloc = new CloneSelectAssetBloc(repo, source, Feature.clone);
    expect(bloc.state).toBeInstanceOf(CloneSelectAssetInitial);
    // The null farmer stands for the source's owner, farmer 50.
    await bloc.firstPage(null, 'Asha', '');
    // Areas 11-13 of North are one entry; South's first seven rows another.
    expect(shown(bloc)).toEqual([
      ['North', [11, 12, 13]],
      ['South', [20, 21, 22, 23, 24, 25, 26]],
    ]);
    // 3 + 7 rows in two entries. This sum is the offset of the next page; counting entries would
    // give 2 and fetch rows already received.
    expect(rowsIn((bloc.state as ListFetchedState).list)).toBe(10);
    await bloc.nextPage();
    // South split over two pages: two entries, no row twice.
    expect(shown(bloc)).toEqual([
      ['North', [11, 12, 13]],
      ['South', [20, 21, 22, 23, 24, 25, 26]],
      ['South', [27, 28, 29]],
    ]);
    // 3 + 7 + 3 = 13 rows are in, which is the total, and it took two reads.
    expect([bloc.hasMore, reads]).toEqual([false, 2]);
    // Returns before reaching the repository, so the counter stays where it was.
    await bloc.nextPage();
    expect(reads).toBe(2);

    // A search restarts the list; one that finds nothing is the empty state.
    await bloc.firstPage(50, 'Asha', 'Nor');
    // The entries of both earlier pages are gone, because a page with offset 0 replaces the list
    // instead of extending it.
    expect(shown(bloc)).toEqual([['North', [11, 12, 13]]]);
    await bloc.firstPage(50, 'Asha', 'nothing');
    expect(bloc.state).toBeInstanceOf(EmptyListState);
  });

  it('"Select All" takes only areas without candidate units; a tap toggles; a paste writes areas then units', async () => {
    const source = await seed();
    const bloc = new CloneSelectAssetBloc(repo, source, Feature.clone);
    await bloc.firstPage(null, 'Asha', '');
    const entries = (bloc.state as ListFetchedState).list;
    const selection = newSelection();
    // A unit pick made beforehand, which must survive: "Select All" clears and refills the area
    // map only.
    selection.cropUnitTaskMaps.set(999, 'kept');
    selectAllAreas(selection.cropAreaTaskMaps, entries);
    // Nine of the ten loaded rows: 21 is left out for its units, and 27-29 are on a page not
    // fetched yet.
    expect([...selection.cropAreaTaskMaps.keys()]).toEqual([11, 12, 13, 20, 22, 23, 24, 25, 26]);
    expect(selection.cropAreaTaskMaps.get(12)).toBe('t12');
    expect(selection.cropUnitTaskMaps.size).toBe(1);

    toggleSelection(selection.cropAreaTaskMaps, new Map([[12, 't12']]));
    expect(selection.cropAreaTaskMaps.has(12)).toBe(false);
    // The first call took 12 out and this one puts it back. A `Map` appends a key added again, so
    // 12 now comes after 26, and a paste would write it last among the areas.
    toggleSelection(selection.cropAreaTaskMaps, new Map([[12, 't12']]));
    expect([...selection.cropAreaTaskMaps.keys()].at(-1)).toBe(12);
    expect(pasteTargets(new Map([[11, 't11']]), new Map([[210, 'u210']]))).toEqual(['t11', 'u210']);
  });

  it('one area here and two units of another area, saved by one paste: three targets', async () => {
    const source = await seed();
    const assets = new CloneSelectAssetBloc(repo, source, Feature.clone);
    await assets.firstPage(null, 'Asha', '');
    const selection = newSelection();
    toggleSelection(selection.cropAreaTaskMaps, new Map([[11, 't11']]));
    // The `!` relies on `seed` having inserted area 21.
    const area21 = (await db.croppableAreaDao.getCAByKey(21))!;
    // The source lies on an area: its unit list opens with no unit to leave out.
    const units = new CloneSelectCUBloc(repo, source, Feature.clone, area21);
    await units.add(new GetCloneSelectCUist(''));
    expect(units.state).toBeInstanceOf(CloneSelectCUListLoaded);
    // The unit map is empty here, so the toggle takes every loaded unit; a map holding some picks
    // would be emptied instead.
    toggleAllUnits(selection.cropUnitTaskMaps, units.list);
    // The unit bloc also saves the task picked on the asset level, because the ids are gathered
    // from both maps before the call.
    await units.saveTasks(pasteTargets(selection.cropAreaTaskMaps, selection.cropUnitTaskMaps));
    for (const id of ['t11', 'u210', 'u211'])
      expect(await db.taskDao.getTaskById(id)).toMatchObject({ status: 'COMPLETE', data: { yield: 4 } });
    // A candidate of the same asset that was not picked stays open, so the paste reaches no
    // further than its targets.
    expect((await db.taskDao.getTaskById('t12'))?.status).toBe('OPEN');
    // One outbox row for each task written; sorting keeps the check independent of their order.
    expect((await repos.bed.outboxRows()).map((r) => r.entityClientId).sort()).toEqual([
      't11',
      'u210',
      'u211',
    ]);
  });
});

describe('the unit-level selection', () => {
  // The cast lets these bare objects pass the type check as unit rows.
  const loaded = [
    { cuId: 1, taskClientId: 'a' },
    { cuId: 2, taskClientId: 'b' },
    { cuId: 3, taskClientId: 'c' },
  ] as never[];

  it('the toggle empties a partial selection in place and then takes every unit', () => {
    const maps = new Map<number | null, string | null>([[2, 'b']]);
    // A second reference to the same map. Reading through it shows that the toggle changes the map
    // in place, which screens sharing a selection depend on.
    const shared = maps;
    // With one of three units picked the key is still `SELECT_ALL`. The first toggle goes from {2}
    // to {}, the second to {1, 2, 3}, and only then does the key change.
    expect(allUnitsToggleKey(maps, loaded)).toBe('SELECT_ALL');
    toggleAllUnits(maps, loaded);
    expect(shared.size).toBe(0);
    toggleAllUnits(maps, loaded);
    expect([[...shared.keys()], allUnitsToggleKey(maps, loaded)]).toEqual([[1, 2, 3], 'UNSELECT_ALL']);
    toggleUnit(maps, loaded[0]);
    expect([...maps.keys()]).toEqual([2, 3]);
  });

  it.each([
    ['a name', 'Asha', 'Asha'],
    ['none', null, '--'],
    ['the text "null"', 'null', '--'],
  ])('the farmer button for %s reads %s', (_, name, text) => {
    expect(farmerButtonText({ ownerFirstName: name as string | null })).toBe(text);
  });

  it('the subtitle is the land and area names; a failing query is the error state', async () => {
    const source = task({ landName: 'L', croppableAreaName: 'P' });
    // Without an area the names come from the source task; an area passed in takes precedence, as
    // the next check shows.
    expect(cuSubtitle(source, null)).toBe('L | P');
    expect(
      cuSubtitle(
        source,
        new CroppableArea({ clientId: 'x', landName: 'L2', name: 'P2', cropAudited: false }),
      ),
    ).toBe('L2 | P2');
    // The rejection has to end in a state: if it escaped through `add`, the `await` below would
    // throw and fail the test.
    const failing = { fetchCropUnitsList: () => Promise.reject(new Error('db gone')) } as never;
    const bloc = new CloneSelectCUBloc(failing, source, Feature.refer, null);
    await bloc.add(new GetCloneSelectCUist('x'));
    expect(bloc.state).toBeInstanceOf(CloneSelectCUListError);
  });
});

describe('the farmer selector', () => {
  const options = [
    { value: 1, name: 'Asha Rao' },
    { value: 2, name: 'Bala' },
    { value: 3, name: 'Chitra MURALI' },
  ];
  // 'RA' is lowered to 'ra', which is found in 'Rao' and in 'Chitra' but not in 'Bala', hence ids
  // 1 and 3.
  it.each([
    ['capitals find lower case, in the middle of the last name', 'RA', [1, 3]],
    ['any case, anywhere', 'muR', [3]],
    ['the empty text keeps every farmer', '', [1, 2, 3]],
    ['nothing matching', 'zz', []],
  ])('%s', (_, query, values) => {
    expect(farmerRows(options, query).map((o) => o.value)).toEqual(values);
  });

  it('a field depending on another offers nothing; the picked farmer tapped again clears the pick', () => {
    // The empty query would keep all three, so the empty result comes from the key alone;
    // `'params'` does not block the search.
    expect(farmerRows(options, '', 'projectId')).toEqual([]);
    expect(farmerRows(options, '', 'params')).toHaveLength(3);
    // `toBe` compares identity: the tapped option itself becomes the pick, not a copy.
    expect(nextPick(null, options[1])).toBe(options[1]);
    expect(nextPick(options[1], options[1])).toBeNull();
    expect(nextPick(options[1], options[2])).toBe(options[2]);
  });
});

describe('the picks of the selection screens', () => {
  const opened: string[] = [];
  const deps = {
    // Returns a result, which makes the selection close after it, whereas `openJump` returns
    // nothing and leaves the selection underneath.
    openRefer: async (t: Task) => {
      opened.push(`refer ${t.clientId}`);
      return pastedResult();
    },
    openJump: (id: string) => void opened.push(`form ${id}`),
  };
  // Answers with the given tasks whatever ids are asked for; an empty list plays a task that is
  // not done.
  const reader = (found: Task[]) => ({ fetchTasks: async () => found });

  // Each case gives the feature, the tasks found, `pickOnly`, the calls expected and whether a
  // result comes back.
  it.each([
    [
      'refer on a done task opens its values',
      Feature.refer,
      [task({ clientId: 'd' })],
      false,
      ['refer d'],
      true,
    ],
    ['refer on a task not done opens nothing', Feature.refer, [], false, [], false],
    ['jump-to opens the form over the selection', Feature.jumpto, [], false, ['form x'], false],
    [
      'jump-to for an opener that opens the form itself closes with the pick',
      Feature.jumpto,
      [],
      true,
      [],
      true,
    ],
    ['clone picks through its boxes only', Feature.clone, [], false, [], false],
  ] as const)('%s', async (_, feature, found, pickOnly, opens, result) => {
    // The array is shared by all cases and captured by `deps`, so it is emptied in place before
    // each one.
    opened.length = 0;
    const answer = await routeToTask(deps, reader([...found]), feature, 'x', pickOnly);
    expect([opened, answer !== undefined]).toEqual([opens, result]);
    // The id then travels inside the result, since no form was opened here.
    if (pickOnly) expect(jumpedTo(answer)).toBe('x');
  });

  it('a refused paste shows its message and keeps the screen; an empty one does nothing but report', async () => {
    const toasts: string[] = [];
    const events: string[] = [];
    const pasteDeps = {
      event: (name: string) => void events.push(name),
      kit: { toasts: { customToast: (text: string) => void toasts.push(text) } } as never,
      // Returns the key itself, so the toast can be compared with a key instead of a translation.
      localized: (key: string) => key,
    };
    const selection = newSelection();
    const refusing = { saveTasks: () => Promise.reject(new Error('disk full')) };
    expect(await paste(pasteDeps, refusing, task({ clientId: 's' }), selection)).toBeUndefined();
    // The saver rejects every call, and a rejection shows a toast. No toast here therefore means
    // that the empty selection never reached it, while the tap was still reported.
    expect([toasts, events]).toEqual([[], ['Copy task CTA clicked']]);
    selection.cropAreaTaskMaps.set(1, 't1');
    // The rejection is caught inside `paste`: the promise resolves to undefined, which keeps the
    // screen open, and the message appears once.
    expect(await paste(pasteDeps, refusing, task({ clientId: 's' }), selection)).toBeUndefined();
    expect(toasts).toEqual(['VALUES_NOT_PASTED']);
    // The same selection with a saver that succeeds gives a result, and that result names the page
    // to return to.
    const saving = { saveTasks: async () => undefined };
    expect((await paste(pasteDeps, saving, task({ clientId: 's' }), selection))?.targetPage).toBe(
      'TaskListView',
    );
  });
});
