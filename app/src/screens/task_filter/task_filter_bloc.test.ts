/*
 * Checks the task filter bloc from ticking a choice to the tasks the database finally returns.
 * `holder` builds a bloc over `deps`, which mixes stubbed option lists with real id lookups, so
 * applied filters can be run through `taskDao.getTasks`. The date helpers are tested on their own
 * in two time zones and then once inside a query. `db`, `reads` and `main` are shared by the
 * tests, so a test that counts reads must empty `reads` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { ids, task } from '../../database/testing/activity_fixture.ts';
import { seedFarm } from '../../database/testing/farm_list_fixture.ts';
import { withTimeZone } from '../../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { FilterType, TaskCadence, TaskFilter } from '../../model/task_filter.ts';
import { TaskScreenParameters } from '../task_list/task_screen_parameters.ts';
import {
  ApplyFilter,
  ClearFilter,
  customRange,
  dateRange,
  FilterApplied,
  NO_RANGE,
  TaskFilterBloc,
  type TaskFilterBlocDeps,
} from './task_filter_bloc.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Records calls to the plan type read, which lets a test tell a cached answer from a second query.
 */
const reads: string[] = [];
function deps(): TaskFilterBlocDeps {
  return {
    getAllPlanTypes: async () => {
      reads.push('planTypes');
      return db.planTypeDao.getAllPlanType();
    },
    getAllValidatedFarmers: async () => [],
    // Rejects on each call to exercise the fallback in `getAssetForFilter`.
    getAllAssetsForTaskFilter: async () => Promise.reject(new Error('no assets')),
    getAllProject: async () => [],
    // These lookups query the real database, because the tests of applying depend on which plots
    // and assets a choice resolves to.
    getCAIdsByCropVariety: (v) => db.assetDao.getCAIDsForCropVariety(v),
    getCUIdsByCropVariety: (v) => db.assetDao.getCUIDsForCropVariety(v),
    getAssetIdsByLocation: (l) => db.assetDao.getAssetIdsByLocation(l),
  };
}

/**
 * Has a cadence, so clearing back to it can be told apart from clearing to an empty filter. It is
 * shared, which is sound only while the bloc replaces filters instead of changing them.
 */
const main = new TaskFilter({ cadence: [TaskCadence.scheduled] });
/**
 * `current` is the working filter and `main` the one that clearing returns to. Without an argument
 * they are the same, so `canClear` starts false.
 */
const holder = (current = main) =>
  new TaskFilterBloc(current, main, new TaskScreenParameters().filterTasksParams, deps());

describe('choices', () => {
  it.each([
    { type: FilterType.farmers, field: 'farmerIds', value: [7] },
    { type: FilterType.plan_type, field: 'planTypeIds', value: [3] },
    { type: FilterType.status, field: 'status', value: [1] },
    { type: FilterType.assets, field: 'assetIds', value: [2] },
    { type: FilterType.projects, field: 'projectIds', value: [5] },
  ] as const)('ticking and unticking the only $type leaves no criterion', ({ type, field, value }) => {
    const bloc = holder();
    bloc.selectTaskFilter(value, type);
    expect(bloc.filter[field]).toEqual(value);
    expect(bloc.checkfilterSelected(type)).toBe(true);
    expect(bloc.canClear).toBe(true);
    // An emptied list has to become null, not `[]`: `checkfilterSelected` tests these fields
    // against null, and an empty array would still count as a choice.
    bloc.selectTaskFilter([], type);
    expect(bloc.filter[field]).toBeNull();
    expect(bloc.checkfilterSelected(type)).toBe(false);
    expect(bloc.canClear).toBe(false);
  });

  it('keeps an untouched date group apart from one touched without a range, and clears back to the main filter', async () => {
    const bloc = holder(main.copyWith({ isPinned: true }));
    expect(bloc.checkfilterSelected(FilterType.date)).toBe(false);
    // `NO_RANGE` is an object holding three nulls, so the field is no longer null and the group
    // counts as touched although it bounds nothing.
    bloc.selectTaskFilter(NO_RANGE, FilterType.date);
    expect(bloc.checkfilterSelected(FilterType.date)).toBe(true);
    await bloc.add(new ClearFilter(bloc.filter));
    expect(bloc.filter.equals(main)).toBe(true);
    // Guards the shared default: the date choice went into a copy, not into `main`.
    expect(main.dateFilter).toBeNull();
  });

  it('lists the offered groups in order, two of them under "STATUS"', () => {
    // The labels come from a map keyed by filter type, so the repeated `STATUS` text survives as
    // two entries, and the order is that of the screen parameters.
    expect([...holder().masterFilterLabels.values()]).toEqual([
      'PLAN_TYPE',
      'STATUS',
      'FARMERS',
      'ASSETS',
      'PROJECTS',
      'DATE',
      'PINNED_TASKS',
      'STATUS',
      'CROP_VARIETY',
      'LOCATION',
      'CA/CU',
    ]);
  });

  it('reads a group once per opening, and shows no assets when their read fails', async () => {
    // Other tests may already have added to the shared list.
    reads.length = 0;
    const bloc = holder();
    await bloc.getPlanTypeForFilter();
    await bloc.getPlanTypeForFilter();
    expect(reads).toEqual(['planTypes']);
    // The rejected read is turned into an empty list inside the loader, so the caller gets an
    // empty map instead of an error.
    expect((await bloc.getAssetForFilter()).size).toBe(0);
  });
});

describe('applying', () => {
  beforeEach(async () => {
    await seedFarm(db);
    // Each client id names its plot: `on11` and `on12` lie on land 1, `on21` on land 2. Variety
    // cases can thus single out a plot, and location cases a whole asset.
    await db.taskDao.insertTasks([
      task({ clientId: 'on11', croppableAreaId: 11, landId: 1 }),
      task({ clientId: 'on12', croppableAreaId: 12, landId: 1 }),
      task({ clientId: 'on21', croppableAreaId: 21, landId: 2 }),
    ]);
  });
  // Sorted so that the expectations do not depend on the order the query returns.
  const listed = async (f: TaskFilter) => ids(await db.taskDao.getTasks(f)).sort();

  // Variety 10 resolves to plot 11, leaving `on11`. Variety 999 resolves to no plot, and the bloc
  // then stores `[null]`, which matches no task; a plain `[]` would mean no restriction and list
  // all three, as the last case does.
  it.each([
    { what: 'a variety of one plot', set: { varietyIds: [10] }, tasks: ['on11'] },
    { what: 'a variety no plot has', set: { varietyIds: [999] }, tasks: [] },
    {
      what: 'a locality of one asset',
      set: { location: { locality: ['Northtown'] } },
      tasks: ['on11', 'on12'],
    },
    { what: 'a locality no asset has', set: { location: { locality: ['Nowhere'] } }, tasks: [] },
    { what: 'nothing', set: {}, tasks: ['on11', 'on12', 'on21'] },
  ])('narrows to the tasks that $what stands for', async ({ set, tasks }) => {
    // The filter under test replaces `main` as the working one, so the scheduled cadence does not
    // narrow the result as well.
    const bloc = holder(new TaskFilter(set));
    await bloc.add(new ApplyFilter());
    expect(bloc.state).toBeInstanceOf(FilterApplied);
    expect(await listed((bloc.state as FilterApplied).filter)).toEqual(tasks);
  });

  it('clears the derived lists once their choice is cleared', async () => {
    const bloc = holder(new TaskFilter({ varietyIds: [999], location: { locality: ['Nowhere'] } }));
    // Leaves `[null]` in both derived lists of the working filter. The second apply must overwrite
    // them with `[]`, or the old values would keep hiding every task after the choices are gone.
    await bloc.add(new ApplyFilter());
    bloc.selectTaskFilter([], FilterType.crop_varieties);
    bloc.selectTaskFilter({}, FilterType.location);
    await bloc.add(new ApplyFilter());
    const applied = (bloc.state as FilterApplied).filter;
    expect([applied.croppableEntityIds, applied.landIds]).toEqual([[], []]);
    expect(await listed(applied)).toEqual(['on11', 'on12', 'on21']);
  });
});

describe('date ranges cover whole days', () => {
  // Formats with local getters, since `toISOString` would show UTC and hide a shifted day. Months
  // are counted from 1 and the hour is not padded, hence `0:00:00` for midnight.
  const local = (d: Date | null) =>
    d === null
      ? null
      : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  // Thursday 11 January 2024, 14:30 local.
  const thursday = () => new Date(2024, 0, 11, 14, 30);
  // One zone lies behind UTC and the other ahead, so day limits computed in UTC would be wrong in
  // both.
  for (const tz of ['America/Los_Angeles', 'Asia/Kolkata']) {
    // For code 1, Thursday has day number 4, so the week starts on 11 - 4 = 7 January and opens
    // one second earlier, on the 6th at 23:59:59. Seven days after the 7th gives the closing
    // midnight of the 14th.
    it.each([
      { code: 0, from: '2024-1-10 23:59:59', to: '2024-1-12 0:00:00' },
      { code: 1, from: '2024-1-6 23:59:59', to: '2024-1-14 0:00:00' },
      { code: 2, from: '2023-12-31 23:59:59', to: '2024-2-1 0:00:00' },
    ])(`${tz}: code $code runs from $from to $to`, ({ code, from, to }) =>
      withTimeZone(tz, async () => {
        // `thursday()` is called inside `withTimeZone`, because a date built outside it would hold
        // an instant of the previous zone.
        const range = dateRange(code, thursday());
        expect([local(range?.first ?? null), local(range?.second ?? null), range?.third]).toEqual([
          from,
          to,
          code,
        ]);
      }),
    );
    it(`${tz}: a custom range includes its end day, and an end before the start is refused`, () =>
      withTimeZone(tz, async () => {
        // The 09:00 times are dropped: the start becomes midnight of the 3rd less a second, and
        // the end the midnight after the 5th. The third value, 4, is the custom code.
        const range = customRange(new Date(2024, 0, 3, 9), new Date(2024, 0, 5, 9));
        expect([local(range?.first ?? null), local(range?.second ?? null), range?.third]).toEqual([
          '2024-1-2 23:59:59',
          '2024-1-6 0:00:00',
          4,
        ]);
        expect(customRange(new Date(2024, 0, 5), new Date(2024, 0, 3))).toBeNull();
      }));
  }

  it('ends a leap February on the 29th, and a Sunday week starts that Sunday', () => {
    // The month ends at the first of the next one, so no month length is needed: February 2024
    // closes on 1 March.
    expect(local(dateRange(2, new Date(2024, 1, 10))?.second ?? null)).toBe('2024-3-1 0:00:00');
    // A Sunday has day number 0, so nothing is subtracted and the week begins that same day.
    expect(local(dateRange(1, new Date(2024, 0, 14, 9))?.first ?? null)).toBe('2024-1-13 23:59:59');
  });
});

describe('a date range in the task query', () => {
  it('keeps a task that starts at midnight of the first day and ends on the last day', async () => {
    const day = (d: number, h = 0) => new Date(2024, 0, d, h).toISOString();
    // The week runs from the 7th to the 13th. `in` starts exactly at its first midnight and passes
    // only because the range opens a second earlier. `after` starts inside the week but ends at
    // 01:00 on the 14th, past the closing midnight, so the end date is shown to count too.
    await db.taskDao.insertTasks([
      task({ clientId: 'in', startDate: day(7), endDate: day(13, 18) }),
      task({ clientId: 'after', startDate: day(8), endDate: day(14, 1) }),
    ]);
    const week = dateRange(1, new Date(2024, 0, 11, 14, 30));
    expect(ids(await db.taskDao.getTasks(new TaskFilter({ dateFilter: week })))).toEqual(['in']);
  });
});
