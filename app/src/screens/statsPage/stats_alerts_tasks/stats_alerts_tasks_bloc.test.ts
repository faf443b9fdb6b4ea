/*
 * Tests the alerts-and-tasks holder against a real temporary database and the real statistics
 * repository, with only the calendar, the clock and the log replaced. One group breaks a table to
 * see how far the load gets; others check percent rounding, tick spacing and the task trend over
 * whole days in several time zones. `holder` builds the subject and `trendFor` waits for the trend
 * of a given range, since fetches finish on their own time.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../../../database/activity/task_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { withTimeZone } from '../../../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { DateTimeDays } from '../../../extensions/date_extension.ts';
import type { StatsAlertsTasksBlocDeps } from '../stats_deps.ts';
import { type DateRange, defaultDateRange, tickStepDays } from '../stats_ui_components/date_range.ts';
import { seedStatsFarm } from '../testing/stats_fixture.ts';
import { statsTestBed } from '../testing/stats_test_deps.ts';
import { StatsAlertsTasksBloc, StatsAlertsTasksDataLoaded, wholeShares } from './stats_alerts_tasks_bloc.ts';

/**
 * Assigned by the fixture's callback, so the helpers must read it when a test runs, not while the
 * file loads.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/** The holder over the real statistics repository, answering the calendar with `picks` in turn. */
async function holder(now: Date, picks: (Date | null)[] = []) {
  const bed = await statsTestBed(db, 0.5, now);
  const log: string[] = [];
  const deps: StatsAlertsTasksBlocDeps = {
    repository: bed.repos.stats,
    // Once the list is used up the calendar answers null, the same as a cancelled pick.
    pickDate: async () => picks.shift() ?? null,
    now: () => now,
    log: (line) => log.push(line),
  };
  return { bloc: new StatsAlertsTasksBloc(deps), log };
}

/** Resolves once the holder's trend shows an answer for the range (a failed one never comes). */
function trendFor(bloc: StatsAlertsTasksBloc, range: DateRange) {
  return new Promise<NonNullable<StatsAlertsTasksBloc['trend']['state']['series']>>((resolve) => {
    const check = () => {
      const view = bloc.trend.state;
      // Days are compared by time value because equal dates may be different objects; two missing
      // ends compare as undefined and match.
      const same = view.range.every((day, i) => day?.getTime() === range[i]?.getTime());
      // The range alone is not enough: the holder starts with the default range and a null series,
      // before any answer has come.
      if (same && view.series !== null) resolve(view.series);
    };
    // Subscribing before the direct check covers both an answer still to come and one already
    // shown; a second `resolve` has no effect.
    bloc.trend.subscribe(check);
    check();
  });
}

/**
 * Adds up the planned line's points; a missing line or a null point counts as 0.
 */
const planned = (series: Awaited<ReturnType<typeof trendFor>>) =>
  (series.find((s) => s.id === 'planned')?.data ?? []).reduce((sum, p) => sum + (p.value ?? 0), 0);

describe('the alerts-and-tasks holder', () => {
  // The three flags say whether the alert losses, the alert split and the task split were read, in
  // load order, so a false is never followed by a true.
  it.each<[string, string | null, [boolean, boolean, boolean]]>([
    ['every step loads', null, [true, true, true]],
    ['a failed alert loss skips the splits', 'DROP TABLE croppable_areas', [false, false, false]],
    // Only the alert split reads an alert's status.
    [
      'a failed alert split skips the task split',
      'ALTER TABLE save_alerts RENAME COLUMN status TO unread',
      [true, false, false],
    ],
    ['a failed task split keeps the alert figures', 'DROP TABLE tasks', [true, true, false]],
  ])('%s, and the state comes in every case', async (_name, dropped, loaded) => {
    await seedStatsFarm(db, new Date());
    const { bloc, log } = await holder(new Date());
    // The schema is broken after seeding, which needs it whole, and before `open`, which starts
    // the load.
    if (dropped) await db.customStatement(dropped);
    bloc.open();
    // The load emits once, at its end, so the first emission already holds the final figures.
    await new Promise<void>((resolve) => bloc.subscribe(() => resolve()));
    const state = bloc.state as StatsAlertsTasksDataLoaded;
    expect(state).toBeInstanceOf(StatsAlertsTasksDataLoaded);
    expect([state.alertLossList !== null, state.alertsStats !== null, state.tasksStats !== null]).toEqual(
      loaded,
    );
    if (loaded[2]) expect([state.alertsStats?.total, state.tasksStats?.total]).toEqual([3, 6]);
    // Only the load's own catch writes "stopped". A failed trend fetch logs a different line, so
    // dropping the tasks table does not blur this check.
    expect(log.some((line) => line.includes('stopped'))).toBe(dropped !== null);
    bloc.close();
  });

  it.each([
    ['thirds', [100 / 3, 100 / 3, 100 / 3], [34, 33, 33]],
    ['the shares of ten tasks', [40, 10, 20, 30], [40, 10, 20, 30]],
    ['one in seven, six in seven', [100 / 7, 600 / 7], [14, 86]],
    ['two halves: the first takes the point', [12.5, 87.5], [13, 87]],
    ['no shares at all', [], []],
  ])('shows shares of %s as whole percents that add up: %j', (_name, shares, shown) => {
    // Three thirds round down to 33 each, 99 in all, and the equal remainders give the missing
    // point to the first. For 14.29 and 85.71 the floors 14 and 85 also make 99, and the larger
    // remainder turns 85 into 86.
    expect(wholeShares(shares)).toEqual(shown);
  });

  it.each<[string, DateRange, number]>([
    ['20 days', [new Date(2025, 2, 1), new Date(2025, 2, 21)], 5],
    ['3 days (0.75 rounds up)', [new Date(2025, 2, 1), new Date(2025, 2, 4)], 1],
    ['the default 30 days (7.5 rounds up)', defaultDateRange(new Date(2025, 2, 1, 15)), 8],
    ['no end', [new Date(2025, 2, 1), null], 6],
  ])('steps the trend ticks over %s by %s days', (_name, range, step) => {
    // Five ticks leave four gaps, so 20 days give 20 / 4 = 5.
    expect(tickStepDays(range, new Date(2025, 2, 1))).toBe(step);
  });

  for (const zone of ['America/Los_Angeles', 'UTC', 'Asia/Kolkata'])
    it(`counts the tasks due on the range's whole days in ${zone}`, () =>
      withTimeZone(zone, async () => {
        // Dates are built inside the zone callback so that their local parts are read in the zone
        // under test.
        const now = new Date(2025, 2, 10, 15, 45);
        const due = (clientId: string, at: Date) =>
          new Task({
            clientId,
            id: Number(clientId.slice(1)),
            status: 'OPEN',
            deleted: false,
            startDate: new Date(2025, 1, 1).toISOString(),
            endDate: new Date(2025, 5, 1).toISOString(),
            expExecutedOn: at.toISOString(),
          });
        // The instants are stored as UTC text, where the day can differ from the local one: 23:30
        // on the 14th in Los Angeles is 06:30 UTC on the 15th, and 00:30 on the 15th in Kolkata is
        // 19:00 UTC on the 14th. Counting by UTC day would misplace these tasks.
        await db.taskDao.insertTasks([
          // Earlier today, before the present instant: inside the default range.
          due('t1', new Date(2025, 2, 10, 0, 30)),
          // The end day late in the evening, and the day after just past midnight.
          due('t2', new Date(2025, 2, 14, 23, 30)),
          due('t3', new Date(2025, 2, 15, 0, 30)),
        ]);
        const day = new Date(2025, 2, 14);
        const { bloc } = await holder(now, [day, day]);
        bloc.open();
        expect(planned(await trendFor(bloc, defaultDateRange(now)))).toBe(3);
        // The start and then the end picked as the 14th: that day alone.
        await bloc.dateRange.pick('start');
        // The picks must run one after the other, as each takes the next date from the list.
        await bloc.dateRange.pick('end');
        expect(bloc.dateRange.state).toEqual([day, day]);
        const series = await trendFor(bloc, [day, day]);
        // Only t2 is left: t1 falls before the 14th and t3 half an hour after its end.
        expect(planned(series)).toBe(1);
        expect(series.find((s) => s.id === 'planned')?.data.map((p) => p.time)).toEqual([day]);
        expect(DateTimeDays.today(now)).toEqual(defaultDateRange(now)[0]);
        bloc.close();
      }));

  it('keeps the range when the calendar is cancelled, and draws the answer of the latest range', async () => {
    const now = new Date(2025, 2, 10, 9);
    const { bloc } = await holder(now, [null, new Date(2025, 2, 1)]);
    bloc.open();
    await bloc.dateRange.pick('end');
    expect(bloc.dateRange.state).toEqual(defaultDateRange(now));
    await bloc.dateRange.pick('start');
    const range: DateRange = [new Date(2025, 2, 1), defaultDateRange(now)[1]];
    // No tasks were inserted here, so the answer is an empty list, which `trendFor` accepts
    // because it waits only for a non-null series.
    expect(await trendFor(bloc, range)).toEqual([]);
    // March 1 to April 9 is 39 days, and 39 / 4 = 9.75 rounds up to 10.
    expect(bloc.trend.state.stepDays).toBe(10);
    bloc.close();
  });
});
