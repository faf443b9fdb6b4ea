/*
 * Follows a stored zone-sample task up to what the history card shows. `ZoneTaskRepoService` reads
 * the rows, `ZoneTaskCubit` holds the loaded list and the highlighted index, and plain functions
 * derive title, badge, menu entry and icon from one `ZoneTaskData`.
 * `HealthIndicatorSelectedDataCubit` then takes a card's sample for the map. The `beforeEach`
 * seeds the tasks and connects the database to the package; the card rules use hand-made rows
 * instead.
 */
import {
  getTitle,
  HealthIndicatorSelectedDataCubit,
  KestoInsightLib,
  menuLabel,
  statusBadge,
  taskIcon,
  viewTask,
  ZoneFilterType,
  ZoneTaskCubit,
  ZoneTaskData,
  ZoneTaskRepoService,
  zoneHistoryMap,
} from '@tillora/insights';
import { initTestInsights } from '@tillora/insights/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Task } from '../../../database/activity/task_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { PlanType } from '../../../database/master_data/plan_type_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';

// The zone history card's list and rules over the zone-sample tasks the device stored, on the
// app's own schema in real SQLite.

const PLOT = 7;
/** A plot with an open zone-sample task only: nothing filled yet. */
const OPEN_ONLY = 8;

/**
 * The number decides most fields: even gives NDVI with 4 zones, odd gives NDRE with 6. So `task(2,
 * ...)` is `zone-2` with id 502, NDVI and '4'. The execution and modified dates take the day of
 * `filled`, which makes the modified order follow the filled order.
 */
function task(
  n: number,
  fields: {
    status: string;
    draft?: boolean;
    title?: string;
    name?: string | null;
    filled: string;
    plot?: number;
  },
) {
  return new Task({
    clientId: `zone-${n}`,
    id: 500 + n,
    name: fields.name === undefined ? `Zone task ${n}` : fields.name,
    status: fields.status,
    planTypeId: 1,
    croppableAreaId: fields.plot ?? PLOT,
    isSavedAsDraft: fields.draft ?? false,
    executedOn: `${fields.filled.slice(0, 10)}T09:00:00`,
    lastModifiedDate: `${fields.filled.slice(0, 10)}T10:00:00Z`,
    data: {
      customAttributesEntered: {
        MapLayer11: fields.filled,
        Index1: n % 2 === 0 ? 'NDVI' : 'NDRE',
        ZoneSize2: n % 2 === 0 ? '4' : '6',
        GeoCoordi0: '[12.9319, 77.4815]',
        SampleNa12: fields.title ?? '',
      },
    },
  });
}

describe("a plot's zone history", () => {
  let db: MyDatabase;
  tempDatabaseEachTest((opened) => {
    db = opened;
  });
  beforeEach(async () => {
    await db.planTypeDao.insertPlanType(new PlanType({ id: 1, zoneSampleCollection: true }));
    // Tasks 1 to 3 are the history. Tasks 4 and 5 do carry a filled date, so it is their `OPEN`
    // status that keeps them out; by date, task 4 would stand between the first two.
    await db.taskDao.insertTasks([
      task(1, { status: 'APPROVED', title: 'North corner', filled: '2026-12-11 00:00:00.000' }),
      task(2, { status: 'rejected', filled: '2026-11-20 00:00:00.000' }),
      task(3, { status: 'COMPLETE', draft: true, name: null, filled: '2025-10-05 00:00:00.000' }),
      task(4, { status: 'OPEN', filled: '2026-12-01 00:00:00.000' }),
      task(5, { status: 'OPEN', filled: '2026-12-01 00:00:00.000', plot: OPEN_ONLY }),
    ]);
    initTestInsights({ database: db.queryExecutor });
  });
  afterEach(() => KestoInsightLib.resetForTests());

  it('lists the filled tasks latest modified first, read into their sample fields; an open task alone is no history', async () => {
    const repo = new ZoneTaskRepoService(PLOT);
    const tasks = await repo.getTaskHistory(null);
    // Modified on 11 December 2026, 20 November 2026 and 5 October 2025, hence this order. The
    // zone size stored as text arrives as a number and the draft flag as 0 or 1, while the status
    // keeps its stored case.
    expect(tasks.map((t) => [t.clientId, t.zoneSize, t.isSavedAsDraft, t.layer, t.status])).toEqual([
      ['zone-1', 6, 0, 'NDRE', 'APPROVED'],
      ['zone-2', 4, 0, 'NDVI', 'rejected'],
      ['zone-3', 6, 1, 'NDRE', 'COMPLETE'],
    ]);
    expect(tasks[0]).toMatchObject({ title: 'North corner', filledDate: '2026-12-11 00:00:00.000' });
    expect(await repo.isAvailableTask()).toBe(true);
    // This plot has a task, but an open one does not count as history.
    expect(await new ZoneTaskRepoService(OPEN_ONLY).isAvailableTask()).toBe(false);
    expect(await new ZoneTaskRepoService(PLOT).getOpenTaskClientId()).toBe('zone-4');
    // A plot without tasks gives an empty string, not null.
    expect(await new ZoneTaskRepoService(999).getOpenTaskClientId()).toBe('');
  });

  it('the holder loads under a filter, keeps the highlighted card while it exists, and lists nothing without a plot', async () => {
    // The holder gets a factory rather than a repository, because the plot is only known with each
    // load.
    const holder = new ZoneTaskCubit((id) => new ZoneTaskRepoService(id));
    const seen: string[] = [];
    // Collects the kind of each state announced from here on; the check at the end counts them.
    holder.subscribe((s) => seen.push(s.kind));
    await holder.getZoneTaskHistory(PLOT, {}, null);
    expect(holder.state).toMatchObject({ kind: 'loaded', selectedIndex: null });
    const loaded = holder.state.kind === 'loaded' ? holder.state.tasks : [];
    // Index 2 is the third card, `zone-3`, filled in October 2025.
    holder.setSelectedIndex(loaded, 2);
    expect(holder.state).toMatchObject({ selectedIndex: 2 });
    // Filled in 2026 only: the highlighted third card is gone, so nothing is highlighted.
    await holder.getZoneTaskHistory(
      PLOT,
      { [ZoneFilterType.filledDate]: [new Date(2026, 0, 1), new Date(2026, 11, 31), 'CUSTOM'] },
      2,
    );
    expect(holder.state.kind === 'loaded' && holder.state.tasks.map((t) => t.clientId)).toEqual([
      'zone-1',
      'zone-2',
    ]);
    // Two cards remain, so the valid indexes are 0 and 1 and the requested 2 is dropped rather
    // than moved to another card.
    expect(holder.state).toMatchObject({ selectedIndex: null });
    await holder.getZoneTaskHistory(null, {}, null);
    expect(holder.state).toMatchObject({ kind: 'loaded', tasks: [] });
    // Four steps, four announcements: the first load, the highlight, the filtered load and the
    // load without a plot. No separate loading state is announced in between.
    expect(seen).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
  });

  it.each<[string, Partial<Record<keyof ZoneTaskData, unknown>>, string, string | null, string, string]>([
    // case, fields, title, badge, menu entry, icon
    [
      'approved in capitals',
      { status: 'APPROVED', title: 'North' },
      'North',
      'APPROVED',
      'VIEW_TASK',
      'zone_task_icon.svg',
    ],
    [
      'approved in lower case',
      { status: 'approved', title: 'North' },
      'North',
      'APPROVED',
      'VIEW_TASK',
      'zone_task_icon.svg',
    ],
    ['rejected', { status: 'Rejected', title: '' }, 'Task', 'REJECTED', 'EDIT_TASK', 'zone_task_icon.svg'],
    [
      'a complete draft without title or name',
      { status: 'COMPLETE', title: null, name: null, isSavedAsDraft: 1 },
      '--',
      null,
      'EDIT_TASK',
      'zone_task_draft.svg',
    ],
  ])('a card of %s', async (_, fields, title, badge, menu, icon) => {
    // `fields` is spread last, so a case can replace the default name, even with null. An empty
    // title falls back to the name `Task`; with neither title nor name the card shows `--`.
    const data = ZoneTaskData.fromRow({ name: 'Task', isSavedAsDraft: 0, clientId: 'c-1', ...fields });
    expect(getTitle(data)).toBe(title);
    expect(statusBadge(data)?.text ?? null).toBe(badge);
    expect(menuLabel(data)).toBe(menu);
    expect(taskIcon(data)).toBe(icon);
    // The menu's entry opens an approved task's history, any other task's form.
    const opened: string[] = [];
    await viewTask(data, {
      // `push` returns the new length, so `> 0` records the call and answers true in one
      // expression.
      openTaskForm: async (id) => opened.push(`form:${id}`) > 0,
      openTaskHistory: async (id) => opened.push(`history:${id}`) > 0,
    });
    expect(opened).toEqual([menu === 'VIEW_TASK' ? 'history:c-1' : 'form:c-1']);
  });

  it("a card's tap shows its sample on the map: the index, zone count, point and map date", async () => {
    // The second task is `zone-2`: NDVI, 4 zones, filled on 20 November 2026.
    const [, second] = await new ZoneTaskRepoService(PLOT).getTaskHistory(null);
    const selection = new HealthIndicatorSelectedDataCubit(null);
    const announced: string[] = [];
    selection.subscribe((s) => announced.push(s.kind));
    // The stored text `[12.9319, 77.4815]` becomes a point with latitude first, then longitude.
    selection.reloadZoneHistory(zoneHistoryMap(second!));
    const shown = selection.getSelectedData();
    expect(shown).toMatchObject({
      indexName: 'NDVI',
      zoneSize: 4,
      selectedPoint: { latitude: 12.9319, longitude: 77.4815 },
    });
    // `getMonth` counts from 0, so 10 is November. The local getters give the 20th, so the day
    // does not shift with the device's time zone.
    expect([shown.date?.getFullYear(), shown.date?.getMonth(), shown.date?.getDate()]).toEqual([
      2026, 10, 20,
    ]);
    // One reload makes one announcement; reading the selected data adds none.
    expect(announced).toEqual(['change']);
  });
});
