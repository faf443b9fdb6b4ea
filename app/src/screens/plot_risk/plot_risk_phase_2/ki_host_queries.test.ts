/*
 * Seeds tasks that differ in date, status, plot and plan type, then checks which of them the
 * package's queries return. The `beforeEach` fills a fresh database and hands its query executor
 * to the package, which the argument-less `KIQueryExecutor` and `QueryDataProvider` then read
 * through. The list cases go through `names()`, which fixes the current time; the last case covers
 * the open-task and sample reads and the refusal of other statements.
 */
import {
  KestoInsightLib,
  KIQueryExecutor,
  type KIStatement,
  KIStatementRefused,
  QueryDataProvider,
  QueryString,
  type ZoneFilterMap,
  ZoneFilterType,
} from '@tillora/insights';
import { initTestInsights } from '@tillora/insights/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Task } from '../../../database/activity/task_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { PlanType } from '../../../database/master_data/plan_type_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';

// The insights package's reads of the zone-sample tasks, run through the host's executor on the
// app's own schema in real SQLite.

const PLOT = 7;
/** Wednesday 17 June 2026, noon on the device's calendar. */
const NOW = new Date(2026, 5, 17, 12);

/** A zone-sample task of the plot: its name, status, execution day and the form's filled date. */
function task(name: string, status: string, executedOn: string | null, filled: string | null, plot = PLOT) {
  // `id` comes from the name's length and first letter: `today` gives 5 * 100 + 116 = 616. It can
  // repeat (`lastWeek` and `lastYear` both give 908), so the cases tell tasks apart by name or
  // `clientId`.
  return new Task({
    clientId: `task-${name}`,
    id: name.length * 100 + name.charCodeAt(0),
    name,
    status,
    planTypeId: 1,
    croppableAreaId: plot,
    executedOn,
    lastModifiedDate: executedOn ?? filled ?? '2026-01-01T00:00:00Z',
    data: {
      customAttributesEntered: {
        MapLayer11: filled,
        Index1: 'NDVI',
        ZoneSize2: '4',
        GeoCoordi0: '[12.9, 77.4]',
        SampleNa12: `Sample ${name}`,
      },
    },
  });
}

describe('the zone-sample history on the host database', () => {
  let db: MyDatabase;
  // Registered ahead of the `beforeEach` below, which needs `db` to be assigned already.
  tempDatabaseEachTest((opened) => {
    db = opened;
  });
  beforeEach(async () => {
    await db.planTypeDao.insertPlanType(new PlanType({ id: 1, zoneSampleCollection: true }));
    await db.planTypeDao.insertPlanType(new PlanType({ id: 2, zoneSampleCollection: false }));
    // The statuses mix upper and lower case on purpose of the match: all but `OPEN` are listed
    // when the other conditions hold. `open` has no filled date, `otherPlot` lies on plot 8, and
    // `otherPlan` has plan type 2 and no filled date.
    await db.taskDao.insertTasks([
      task('today', 'COMPLETE', '2026-06-17T09:00:00', '2026-06-17T09:00:00'),
      task('monday', 'approved', '2026-06-15T09:00:00', '2026-06-15T09:00:00'),
      task('lastWeek', 'REJECTED', '2026-06-14T09:00:00', '2026-06-14T09:00:00'),
      task('firstOfMonth', 'partially complete', '2026-06-01T00:00:00', '2026-06-01T00:00:00'),
      // Same month and day a year before: never this month's.
      task('lastYear', 'COMPLETE', '2025-06-17T09:00:00', '2025-06-17T09:00:00'),
      task('open', 'OPEN', null, null),
      task('otherPlot', 'COMPLETE', '2026-06-17T09:00:00', '2026-06-17T09:00:00', PLOT + 1),
      new Task({ ...task('otherPlan', 'COMPLETE', '2026-06-17T09:00:00', null), planTypeId: 2 }),
    ]);
    // Without this call the executors created in the cases would have no database to read.
    initTestInsights({ database: db.queryExecutor });
  });
  afterEach(() => KestoInsightLib.resetForTests());

  // `NOW` is passed in, so "today" and "this week" do not depend on the clock. The names are
  // sorted, so a case checks which tasks are listed, not their order.
  const names = async (filter: ZoneFilterMap | null) => {
    const rows = await new KIQueryExecutor().executeQuery(
      new QueryString().getZoneTaskList(PLOT, filter, NOW),
    );
    return rows.map((row) => row.name).sort();
  };

  // The value is a tuple of start, end and kind. The named periods leave both ends null; in a
  // `CUSTOM` range a null end is open.
  const filled = (kind: string, start: Date | null = null, end: Date | null = null): ZoneFilterMap => ({
    [ZoneFilterType.filledDate]: [start, end, kind],
  });
  const executed = (kind: string, start: Date | null = null, end: Date | null = null): ZoneFilterMap => ({
    [ZoneFilterType.executionDate]: [start, end, kind],
  });

  // `NOW` is a Wednesday, so the week starts on Monday 15 June and Sunday the 14th falls outside.
  // The custom range ends at midnight on the 15th yet keeps a task executed at 09:00 that day, so
  // the end counts as a whole day. Two filters must both hold: `lastYear` passes the execution
  // limit but fails the filled month.
  it.each([
    ['no filter', null, ['firstOfMonth', 'lastWeek', 'lastYear', 'monday', 'today']],
    ['filled today', filled('TODAY'), ['today']],
    ['filled this week (Monday on)', filled('THIS_WEEK'), ['monday', 'today']],
    [
      'filled this month, not last year',
      filled('THIS_MONTH'),
      ['firstOfMonth', 'lastWeek', 'monday', 'today'],
    ],
    ['executed this month', executed('THIS_MONTH'), ['firstOfMonth', 'lastWeek', 'monday', 'today']],
    [
      'executed in a custom range, both ends kept',
      executed('CUSTOM', new Date(2026, 5, 14), new Date(2026, 5, 15)),
      ['lastWeek', 'monday'],
    ],
    ['filled from a day on', filled('CUSTOM', new Date(2026, 5, 15), null), ['monday', 'today']],
    [
      'both dates at once',
      { ...filled('THIS_MONTH'), ...executed('CUSTOM', null, new Date(2026, 5, 14)) },
      ['firstOfMonth', 'lastWeek'],
    ],
  ])('lists the filled zone-sample tasks of the plot: %s', async (_, filter, expected) => {
    expect(await names(filter)).toEqual(expected);
  });

  it("reads the plot's open zone task, and refuses any statement but the package's own reads", async () => {
    const provider = new QueryDataProvider();
    // Plot 8 has a completed task but no open one, hence the empty list.
    expect(await provider.getZoneTask(PLOT)).toEqual([{ clientId: 'task-open' }]);
    expect(await provider.getZoneTask(PLOT + 1)).toEqual([]);
    // Start and end on the same day select that whole day, which leaves `today` as the first row.
    const [row] = await provider.getZoneTaskData(
      PLOT,
      filled('CUSTOM', new Date(2026, 5, 17), new Date(2026, 5, 17)),
    );
    // The sample values come out of the task's `customAttributesEntered`; the zone size is still
    // text at this level.
    expect(row).toMatchObject({
      layer: 'NDVI',
      zoneSize: '4',
      title: 'Sample today',
      clientId: 'task-today',
    });
    // A plain object with the right fields, `isOwnSelect` included, is refused all the same: the
    // flag alone does not make a statement the package's own.
    const forged = { sql: 'DELETE FROM tasks', params: [], isOwnSelect: true } as unknown as KIStatement;
    await expect(new KIQueryExecutor().executeQuery(forged)).rejects.toBeInstanceOf(KIStatementRefused);
    // The host's handle runs one SELECT only, whoever calls it.
    await expect(db.queryExecutor.all('DELETE FROM tasks')).rejects.toThrow(/single SELECT/);
    // Starting with a SELECT is not enough; a second statement behind it gets the whole text
    // refused.
    await expect(db.queryExecutor.all('SELECT 1; DELETE FROM tasks')).rejects.toThrow(/single SELECT/);
    // The row is still there, so none of the refused deletes ran.
    expect(await db.taskDao.getTaskById('task-today')).not.toBeNull();
  });
});
