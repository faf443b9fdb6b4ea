/*
 * Exercises the read methods of `TaskRepoService` against a temporary database, with analytics
 * calls that do nothing. The repository is rebuilt before each test on the database just opened,
 * and most tests store a few rows, ask the repository and compare the ids that come back, so both
 * the choice of rows and their order count. The countdown badge and the scheduled list are run
 * again in several time zones, with their days built from local calendar parts once the zone is
 * set.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Plan } from '../database/activity/plan_table.ts';
import type { TaskInit } from '../database/activity/task_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { AlertPlan } from '../database/field_records/alert_plan_table.ts';
import { ids, task } from '../database/testing/activity_fixture.ts';
import { withTimeZone } from '../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { DateTimeDays } from '../extensions/date_extension.ts';
import { inTimeZone } from '../extensions/testing/time_zone_fixture.ts';
import { sortingKeys } from '../model/sorting_keys.ts';
import { TaskCadence, TaskFilter, TaskPagination } from '../model/task_filter.ts';
import { TaskRepoService } from './task_repo_service.ts';
import { getDaysToTask } from './task_schedule.ts';
import { repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let repo: TaskRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  const bed = repoTestBed(db);
  const analytics = { sendAnalyticsEventWithParam: async () => {}, sendCrashlyticsEventNonFatal() {} };
  repo = new TaskRepoService(db, bed.writer, bed.deps, { analytics });
});

/**
 * Fills each partial task up through the fixture, so a test names just the columns its result
 * depends on.
 */
const store = (...list: Partial<TaskInit>[]) => db.taskDao.insertTasks(list.map((t) => task(t)));

describe('days to a task', () => {
  /** Today's local midnight moved by whole days, as a local text and as the server's UTC date text. */
  const shifted = (days: number, hour = 0) => {
    // Date parts are added up locally, so a shift past the end of a month rolls over. The server
    // text prints that same local day with a Z and is not converted to UTC: both forms must give
    // the same badge, which holds only if the day is taken as written. In Los Angeles, reading
    // midnight Z as an instant would land on the day before.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
    return {
      local: format(day, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      server: `${format(day, "yyyy-MM-dd'T'HH")}:00:00.000Z`,
    };
  };
  // Today counts as day 1, so a start in 3 days gives 4 and an end today gives 1. Before the
  // window the number runs to the start, inside it to the end. After the end it is the plain
  // negative difference, -1 for yesterday, so these cases skip 0. The cases hold offsets, not
  // dates, because the day itself depends on the zone set later.
  const cases = [
    { what: 'a start in 3 days', start: 3, end: 10, days: 4, inWindow: false },
    { what: 'a start today', start: 0, end: 5, days: 6, inWindow: true },
    { what: 'a start later today', start: 0, startHour: 23, end: 5, days: 6, inWindow: true },
    { what: 'a start yesterday', start: -1, end: 5, days: 6, inWindow: true },
    { what: 'an end today', start: -4, end: 0, days: 1, inWindow: true },
    { what: 'an end in 2 days', start: -1, end: 2, days: 3, inWindow: true },
    { what: 'an end 2 days ago', start: -9, end: -2, days: -2, inWindow: false },
    { what: 'an end yesterday', start: -9, end: -1, days: -1, inWindow: false },
  ];

  for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata']) {
    // The dates are made inside the `withTimeZone` callback; made outside it, they would belong to
    // the zone of the machine running the test.
    it.each(cases)(
      `counts ${tz}: $what gives ($days, $inWindow)`,
      ({ start, startHour, end, days, inWindow }) =>
        withTimeZone(tz, async () => {
          for (const form of ['local', 'server'] as const) {
            // A case without `startHour` passes undefined, which makes `shifted` fall back to
            // midnight.
            const badge = getDaysToTask(shifted(start, startHour)[form], shifted(end)[form]);
            expect([badge.first, badge.second]).toEqual([days, inWindow]);
          }
        }),
    );
  }

  it('fails on a text that is no date', () => {
    // The call is wrapped in a function because the error is thrown at once, not through a
    // rejected promise.
    expect(() => repo.getDaysToTask('soon', shifted(1).local)).toThrow();
  });
});

describe('the overview and the asset profile', () => {
  const scheduled = (clientId: string, startDate: string, pinned: boolean): Partial<TaskInit> => ({
    clientId,
    startDate,
    endDate: '2099-01-01',
    pinned,
  });

  it('shows the pinned scheduled tasks first, topped up with the earliest unpinned one', async () => {
    // Rows go in out of date order, so the sorting must come from the query. The two pinned tasks
    // leave one of three places, and the second read, limited to 1, fills it with u1 of 1 January.
    // `unscheduled` and `done` are pinned too and would push u1 out if the filter let them
    // through.
    await store(
      scheduled('p2', '2025-02-02', true),
      scheduled('p1', '2025-02-01', true),
      ...['u5', 'u3', 'u1', 'u4', 'u2'].map((c) => scheduled(c, `2025-01-0${c[1]}`, false)),
      { clientId: 'unscheduled', pinned: true },
      { ...scheduled('done', '2024-01-01', true), status: 'COMPLETE' },
    );
    expect(ids(await repo.getPriorityTasks())).toEqual(['p1', 'p2', 'u1']);
  });

  it('shows only the first three of four pinned tasks', async () => {
    // Start dates follow the position in the list, not the letter: d starts on 1 March and c on 4
    // March. An order by name would give a, b, c instead.
    await store(...['d', 'b', 'a', 'c'].map((c, i) => scheduled(c, `2025-03-0${i + 1}`, true)));
    expect(ids(await repo.getPriorityTasks())).toEqual(['d', 'b', 'a']);
  });

  it.each([
    { what: 'only an open task', status: 'open', draft: false, none: true },
    { what: 'only a draft', status: 'COMPLETE', draft: true, none: true },
    { what: 'a done task', status: 'COMPLETE', draft: false, none: false },
  ])('says a unit with $what has no done task: $none', async ({ status, draft, none }) => {
    // Unit 13 has a done task in the same area. It must not count for unit 12, yet it makes the
    // area's answer false in all three cases, even where unit 12 has nothing done.
    await store(
      { croppableAreaId: 1, cropUnitId: 12, status, isSavedAsDraft: draft },
      { croppableAreaId: 1, cropUnitId: 13, status: 'COMPLETE' },
    );
    expect(await repo.getTasksExecutionStatus('CroppableUnit', 12)).toBe(none);
    expect(await repo.getTasksExecutionStatus('CroppableArea', 1)).toBe(false);
  });

  it('counts by the four category words only', async () => {
    // One task counts in two categories here: its end is long past, so it is pending, and it is
    // pinned as well. The categories overlap, so their counts cannot be added up to a number of
    // tasks.
    await store({ startDate: '2020-01-01', endDate: '2020-01-02', pinned: true });
    expect(await repo.getTasksCountByCategory('pending')).toBe(1);
    expect(await repo.getTasksCountByCategory('pinned')).toBe(1);
    expect(await repo.getTasksCountByCategory('upcoming')).toBe(0);
    // The word is matched by exact case, and the failure arrives as a rejected promise that names
    // the word.
    await expect(repo.getTasksCountByCategory('Pending')).rejects.toThrow(/Pending/);
  });
});

describe('plans of tasks', () => {
  beforeEach(async () => {
    await db.planDao.insertPlans([
      new Plan({ id: 1, plan: { id: 1, data: { information: { planType: { dataCollection: true } } } } }),
      new Plan({ id: 2, plan: { id: 2, data: { customAttributes: [{ name: 'a' }] } } }),
    ]);
    // The plan's own id 7 and its alert's id 70 differ, so a look-up by the wrong one of the two
    // finds nothing.
    await db.alertPlanDao.insertAlertPlan(
      new AlertPlan({ id: 7, alertId: 70, name: 'Blight', plan: { id: 7, data: { customAttributes: [] } } }),
    );
  });

  // Each task carries crop plan 2, and alert plan 7 unless the case says 8. The last case
  // therefore shows that an alert task with a missing alert plan gets null and does not fall back
  // to its crop plan.
  it.each([
    { what: 'an alert task in any letter case', taskType: 'Field ALERT', plan: 7 },
    { what: 'a task without type', taskType: null, plan: 2 },
    { what: 'an alert task whose alert plan is missing', taskType: 'alert', alertPlanId: 8, plan: null },
  ])('finds the plan of $what', async ({ taskType, alertPlanId = 7, plan }) => {
    const found = await repo.getPlanById(task({ taskType, alertPlanId, planId: 2 }));
    expect(found?.id ?? null).toBe(plan);
  });

  it("reads a page's plans in one call to the database, each the plan its task alone finds", async () => {
    // The remainders mix the outcomes: tasks 0, 6, 12 and 18 find alert plan 7, while 3, 9 and 15
    // ask for the missing 8. The other tasks run through crop plans 1 and 2, the missing 99 and no
    // plan id.
    const page = Array.from({ length: 20 }, (_, i) =>
      task({
        clientId: `t${i}`,
        taskType: i % 3 === 0 ? 'Field Alert' : null,
        alertPlanId: i % 6 === 0 ? 7 : 8,
        planId: [1, 2, 99, null][i % 4],
      }),
    );
    // The single look-ups run before the spies are set, so their reads are not counted against the
    // batch. The spies still call through to the database.
    const alone = await Promise.all(page.map((t) => repo.getPlanById(t)));
    const calls = vi.spyOn(db, 'readTogether');
    const reads = vi.spyOn(db, 'customSelect');
    const batched = await repo.getPlansForTasks(page);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(reads).not.toHaveBeenCalled();
    expect(page.map((t) => batched.get(t.clientId)?.id ?? null)).toEqual(alone.map((p) => p?.id ?? null));
    // Equal ids are not enough: an alert plan is rebuilt as a `Plan` on both paths, so the content
    // is compared too.
    expect(page.map((t) => batched.get(t.clientId)?.plan)).toEqual(alone.map((p) => p?.plan));
  });

  it('prefills an alert task from its alert plan and a plan task from its plan', async () => {
    const day = '2026-05-25T00:00:00.000Z';
    const alert = await repo.getPrefilledDataFromPlan(task({ taskType: 'alert', alertPlanId: 7 }), day);
    expect(alert).toHaveProperty('alertPlanHeaderAttributesEntered');
    const planned = await repo.getPrefilledDataFromPlan(task({ planId: 2 }), day);
    expect(planned.customAttributesEntered).toEqual([{ name: 'a' }]);
    expect([alert, planned].map((entered) => entered.standardAttributesEntered)).toEqual([
      { executedOn: day },
      { executedOn: day },
    ]);
  });

  it('selects the tasks with a schedule and a start date whose plan is not for data collection', async () => {
    // These tasks are passed in without being stored; only their plans are read. `no-plan` stays
    // selectable because a plan that cannot be found does not count as data collection.
    const list = [
      task({ clientId: 'ok', schedule: {}, startDate: '2025-01-01', planId: 2 }),
      task({ clientId: 'no-schedule', startDate: '2025-01-01', planId: 2 }),
      task({ clientId: 'no-start', schedule: {}, planId: 2 }),
      task({ clientId: 'collection', schedule: {}, startDate: '2025-01-01', planId: 1 }),
      task({ clientId: 'no-plan', schedule: {}, startDate: '2025-01-01', planId: 99 }),
    ];
    expect(ids(await repo.getSelectableTasks(list))).toEqual(['ok', 'no-plan']);
  });
});

describe('calculated-attribute sources', () => {
  beforeEach(async () => {
    await db.planDao.insertPlans([new Plan({ id: 2, plan: { id: 2, name: 'Spray plan' } })]);
    // The open task has the latest change, 9 January, so a source that wants done tasks must pass
    // over it to reach `area-done` of 2 January.
    await store(
      {
        clientId: 'area-done',
        planTypeId: 5,
        croppableAreaId: 1,
        status: 'COMPLETE',
        planId: 2,
        lastModifiedDate: '2025-01-02',
      },
      {
        clientId: 'area-open',
        planTypeId: 5,
        croppableAreaId: 1,
        status: 'OPEN',
        lastModifiedDate: '2025-01-09',
      },
      {
        clientId: 'unit-done',
        planTypeId: 5,
        croppableAreaId: 1,
        cropUnitId: 4,
        status: 'COMPLETE',
        lastModifiedDate: '2025-01-01',
      },
    );
  });

  it('reads the latest done task of the plan type on the task unit, else its area, and that task plan', async () => {
    const onArea = { croppableAreaId: 1, cropUnitId: null, ownerId: null };
    expect((await repo.planTypeTaskForTaskSource(5, onArea))?.clientId).toBe('area-done');
    expect(await repo.planTypePlanSource(5, onArea)).toEqual({ id: 2, name: 'Spray plan' });
    const onUnit = { ...onArea, cropUnitId: 4 };
    expect((await repo.planTypeTaskForTaskSource(5, onUnit))?.clientId).toBe('unit-done');
    // The unit's task is found but has no plan, and the plan of the area's task is not used in its
    // place.
    expect(await repo.planTypePlanSource(5, onUnit)).toBeNull();
    expect(await repo.planTypeTaskForTaskSource(6, onArea)).toBeNull();
  });

  it('reads the last changed task of the form plot, and plans by id, null when missing', async () => {
    // Unlike the sources above, the plot source ignores the status, so the open task wins by its
    // later change.
    expect((await repo.planTypeTaskOnPlotSource({ caId: 1 }, 5))?.clientId).toBe('area-open');
    expect((await repo.planTypeTaskOnPlotSource({ caId: 1, cuId: 4 }, 5))?.clientId).toBe('unit-done');
    expect(await repo.planTypeTaskOnPlotSource({ caId: 2 }, 5)).toBeNull();
    expect(await repo.planSource(null, 2)).toEqual({ id: 2, name: 'Spray plan' });
    expect(await repo.taskPlanSource({ planId: 3 })).toBeNull();
  });
});

describe.each([
  'UTC',
  'America/Los_Angeles',
  'Asia/Kolkata',
  // As far from UTC as clocks go: the UTC day is the day before, and the day after.
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
])('the scheduled tasks list in %s', (tz) => {
  inTimeZone(tz);

  it("lists last changed first, reaches every open task once over its pages, agrees with its count, and counts each tile on the device's day", async () => {
    // Late in the evening, where the UTC day is already another one east or west.
    const now = new Date(2026, 4, 10, 23, 30);
    // Offsets roll over months: day(-10) is 30 April 2026.
    const day = (days: number) => DateTimeDays.dayText(new Date(2026, 4, 10 + days));
    // Only the hour differs between these instants, so it alone decides the place in the list.
    const changed = (hour: number) => new Date(Date.UTC(2026, 4, 1, hour)).toISOString();
    const scheduled = (
      clientId: string,
      start: number,
      end: number,
      hour: number,
      more: Partial<TaskInit> = {},
    ) => ({
      clientId,
      startDate: day(start),
      endDate: day(end),
      lastModifiedDate: changed(hour),
      ...more,
    });
    // The last number of each row sets the order: 11, 9, 7, 5 and 3 run from `future` down to
    // `tomorrow`. `edited` would come last with its 1, but its device change at 20 lifts it to the
    // front. `done` at 23 and `unscheduled` at 22 would lead the list if they were not left out.
    await store(
      scheduled('overdue', -10, -3, 5),
      scheduled('due', -1, 3, 9),
      scheduled('due-today', -2, 0, 7),
      scheduled('tomorrow', 1, 8, 3),
      scheduled('future', 6, 12, 11),
      // Changed on the device since: that change puts it first.
      scheduled('edited', 2, 9, 1, { mobileLastModifiedDate: changed(20) }),
      scheduled('done', -4, 2, 23, { status: 'COMPLETE' }),
      { clientId: 'unscheduled', lastModifiedDate: changed(22) },
    );
    const filter = new TaskFilter({
      cadence: [TaskCadence.scheduled],
      filterClosedCAs: true,
      orderBy: sortingKeys.lastModifiedDate,
      pagination: new TaskPagination({ limit: 2 }),
    });
    const listed: string[] = [];
    let page = filter;
    // The loop has no condition of its own and ends on a page shorter than the limit. Six tasks
    // fill three pages of two, so a fourth, empty page stops it. The offset and the last client id
    // move on together, and the step of 2 has to match the limit.
    for (let after: string | null = null; ; ) {
      const tasks = await repo.getPaginatedTasks(page, after);
      listed.push(...ids(tasks));
      if (tasks.length < page.pagination.limit) break;
      after = tasks.at(-1)?.clientId ?? null;
      page = page.copyWith({ pagination: page.pagination.copyWith({ offset: page.pagination.offset + 2 }) });
    }
    expect(listed).toEqual(['edited', 'future', 'due', 'due-today', 'overdue', 'tomorrow']);
    // The count covers the whole filter, not its page of two.
    expect(await repo.getTotalCount(filter)).toBe(listed.length);
    const stored = await db.taskDao.getTasks(filter);
    // Passing `now` ties the badge to 10 May 2026 instead of the day the test runs.
    const badge = (clientId: string) => {
      const t = stored.find((s) => s.clientId === clientId);
      const days = getDaysToTask(t?.startDate ?? '', t?.endDate ?? '', now);
      return [days.first, days.second];
    };
    // In list order: `edited` starts in 2 days and gives 3, `due` ends in 3 days and gives 4,
    // `overdue` ended 3 days ago and gives -3. In Los Angeles it is already 11 May in UTC at this
    // hour, and counting from that day would turn the 3 of `edited` into 2.
    expect(listed.map(badge)).toEqual([
      [3, false],
      [7, false],
      [4, true],
      [1, true],
      [-3, false],
      [2, false],
    ]);
  });
});
