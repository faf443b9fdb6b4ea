/**
 * The zone history's two sides on the app's schema: a plot with 2,000 filled zone-sample tasks
 * read under a custom filled-date range, and a plot with 500 read whole, each through the zone
 * history's holder (`ZoneTaskCubit` to its loaded list) against the zone-task statement alone on
 * the host's executor.
 */
import {
  KestoInsightLib,
  QueryString,
  type ZoneFilterMap,
  ZoneFilterType,
  ZoneTaskCubit,
  ZoneTaskRepoService,
} from '@tillora/insights';
import { initTestInsights } from '@tillora/insights/testing';
import { Task } from '../app/src/database/activity/task_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { PlanType } from '../app/src/database/master_data/plan_type_table.ts';

export const FILTERED_PLOT_TASKS = 2_000;
export const SAMPLE_HISTORY = 500;
const FILTERED_PLOT = 41;
const HISTORY_PLOT = 42;
const STATUSES = ['COMPLETE', 'APPROVED', 'rejected', 'PARTIALLY COMPLETE'];

/** Filled from 1 January 2025 a day apart: the filter keeps 2026's. */
const FILTER: ZoneFilterMap = {
  [ZoneFilterType.filledDate]: [new Date(2026, 0, 1), new Date(2026, 11, 31), 'CUSTOM'],
};

export interface ZoneHistorySide {
  /** Rows the side reads, checked on each sample. */
  rows: number;
  holder(): Promise<number>;
  statement(): Promise<number>;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function tasks(plot: number, count: number, first: number): Task[] {
  const base = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(base + (i % 730) * 86_400_000).toISOString().slice(0, 10);
    return new Task({
      id: first + i,
      clientId: `zone-bench-${plot}-${i}`,
      name: `Zone sample ${i}`,
      status: STATUSES[i % STATUSES.length],
      planTypeId: 1,
      croppableAreaId: plot,
      isSavedAsDraft: i % 9 === 0,
      executedOn: `${day}T09:00:00`,
      lastModifiedDate: `${day}T10:${String(i % 60).padStart(2, '0')}:00Z`,
      data: {
        customAttributesEntered: {
          MapLayer11: `${day} 00:00:00.000`,
          Index1: i % 2 === 0 ? 'NDVI' : 'NDRE',
          ZoneSize2: String([4, 6, 10][i % 3]),
          GeoCoordi0: `[12.93${i % 10}1, 77.48${i % 7}2]`,
          SampleNa12: i % 5 === 0 ? '' : `Sample ${i}`,
        },
      },
    });
  });
}

export async function zoneHistorySides(
  db: MyDatabase,
): Promise<{ filtered: ZoneHistorySide; history: ZoneHistorySide }> {
  await db.planTypeDao.insertPlanType(new PlanType({ id: 1, zoneSampleCollection: true }));
  await db.taskDao.insertTasks(tasks(FILTERED_PLOT, FILTERED_PLOT_TASKS, 1));
  await db.taskDao.insertTasks(tasks(HISTORY_PLOT, SAMPLE_HISTORY, 10_001));
  KestoInsightLib.resetForTests();
  initTestInsights({ database: db.queryExecutor });
  const queries = new QueryString();
  const side = (plot: number, filter: ZoneFilterMap, rows: number): ZoneHistorySide => {
    const holder = new ZoneTaskCubit((id) => new ZoneTaskRepoService(id));
    const check = (n: number, what: string) => {
      if (n !== rows) throw new Error(`${what}: ${n} rows, not ${rows}`);
    };
    return {
      rows,
      holder: () =>
        timed(async () => {
          await holder.getZoneTaskHistory(plot, filter, null);
          check(holder.state.kind === 'loaded' ? holder.state.tasks.length : -1, 'the holder');
        }),
      statement: () =>
        timed(async () => {
          const statement = queries.getZoneTaskList(plot, filter);
          check((await db.queryExecutor.all(statement.sql, statement.params)).length, 'the statement');
        }),
    };
  };
  // The tasks filled in 2026: the second year of their 730-day cycle.
  const kept = tasks(FILTERED_PLOT, FILTERED_PLOT_TASKS, 1).filter((t) =>
    String(t.executedOn).startsWith('2026'),
  ).length;
  return {
    filtered: side(FILTERED_PLOT, FILTER, kept),
    history: side(HISTORY_PLOT, {}, SAMPLE_HISTORY),
  };
}
