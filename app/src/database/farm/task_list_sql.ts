import { type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';
import { greatCircleMetres } from './distance_sql.ts';

/*
 * The task queries that reach into the farm tables: the nearest-first page (by the task's plot
 * position) and the unscheduled-task pages split by whether the task's plan was closed for its
 * plot and unit before. Callers hand in conditions and an ordering over `tasks` built with the
 * query builder; their bound values join the statement where they stand. Rows come back keyed by
 * the tasks table's SQL column names, for its row reader.
 */

/** The distance given to a task whose plot has no position: after every real distance. */
export const UNLOCATED_DISTANCE = 10000000;

/** A task row (by SQL column name) with the whole metres from the user to its plot. */
export type GetDistanceSortedTasksResult = SqlRow & { distance: number | null };

/**
 * A page of the tasks matching `predicate` (written with table-qualified names, `tasks.status`),
 * nearest first, then by client id. A task without a plot, or whose plot lacks a coordinate,
 * counts as unlocated.
 */
export async function getDistanceSortedTasks(
  db: DatabaseContext,
  userLat: number,
  userLong: number,
  predicate: SQL,
  limit: number,
  offset: number,
): Promise<GetDistanceSortedTasksResult[]> {
  const lat = sql`CAST(CA.latitude AS DOUBLE)`;
  const lng = sql`CAST(CA.longitude AS DOUBLE)`;
  const rows = await db.customSelect(sql`SELECT tasks.*,
      CASE WHEN ${lat} IS NULL OR ${lng} IS NULL THEN ${UNLOCATED_DISTANCE}
        ELSE CAST(${greatCircleMetres(lat, lng, userLat, userLong)} AS INT) END AS distance
    FROM tasks
      LEFT OUTER JOIN croppable_areas AS CA ON tasks.croppableAreaId = CA.id
      LEFT OUTER JOIN croppable_units AS CU ON tasks.cropUnitId = CU.id
    WHERE ${predicate}
    ORDER BY distance, tasks.clientId
    LIMIT ${limit} OFFSET ${offset}`);
  return rows as GetDistanceSortedTasksResult[];
}

/** A task's (plan, plot, unit) group; a missing id counts as -1, which no server id is. */
const group = (t: string) =>
  sql.raw(`coalesce(${t}.planId, -1), coalesce(${t}.croppableAreaId, -1), coalesce(${t}.cropUnitId, -1)`);

/**
 * Tasks of `predicate` (unqualified names) whose (plan, plot, unit) group does, or does not, hold
 * a task of `groupPredicate`. A task without a unit is in the group of unit -1, and so on for a
 * missing plan or plot: with no NULL in either list, NOT IN cannot turn unknown and drop every
 * task, as it would over a list holding one NULL.
 */
function unscheduledPage(
  db: DatabaseContext,
  closedBefore: boolean,
  predicate: SQL,
  groupPredicate: SQL,
  ordering: SQL,
  limit: number,
  offset: number,
): Promise<SqlRow[]> {
  const inGroups = sql.raw(closedBefore ? 'IN' : 'NOT IN');
  return db.customSelect(sql`SELECT * FROM tasks T1 WHERE (${predicate})
    AND (${group('T1')}) ${inGroups} (SELECT ${group('T2')} FROM tasks T2 WHERE ${groupPredicate})
    ORDER BY ${ordering}, T1.clientId
    LIMIT ${limit} OFFSET ${offset}`);
}

export function getUnscheduledClosedAtLeastOnceFilter(
  db: DatabaseContext,
  predicate: SQL,
  groupPredicate: SQL,
  ordering: SQL,
  limit: number,
  offset: number,
): Promise<SqlRow[]> {
  return unscheduledPage(db, true, predicate, groupPredicate, ordering, limit, offset);
}

export function getUnscheduleNeverClosedFilter(
  db: DatabaseContext,
  predicate: SQL,
  groupPredicate: SQL,
  ordering: SQL,
  limit: number,
  offset: number,
): Promise<SqlRow[]> {
  return unscheduledPage(db, false, predicate, groupPredicate, ordering, limit, offset);
}

/** The candidates of the confirm-next flow, by name, plan and client id (one total order). */
export function getConfirmNextUnScheduledTasks(db: DatabaseContext, predicate: SQL): Promise<SqlRow[]> {
  return db.customSelect(sql`SELECT * FROM tasks WHERE ${predicate} ORDER BY name, planId, clientId`);
}
