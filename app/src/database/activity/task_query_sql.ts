import { type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';

/*
 * The task statements that take a condition and an ordering from the task access object and put
 * them into fixed SQL. Conditions come from the task filter builders, so every value in them is
 * bound.
 */

/** Tasks whose plot has no coordinates sort after every real distance. */
const NO_POSITION = 10000000;
const EARTH_RADIUS_M = 6371000;
const RAD = 0.0174533;

/**
 * Each matching task with `distance`: whole metres from the user to its croppable area by the
 * spherical law of cosines, nearest first. The condition must name columns as `tasks.<column>`,
 * since the plot tables share column names. The cosine is clamped to [-1, 1]: rounding can push it
 * past 1 when the user stands on the plot, where acos has no value.
 */
export function getDistanceSortedTasks(
  db: DatabaseContext,
  userLat: number,
  userLong: number,
  predicate: SQL,
  limit: number,
  offset: number,
): Promise<SqlRow[]> {
  const lat = sql`CAST(CA.latitude AS DOUBLE)`;
  const lng = sql`CAST(CA.longitude AS DOUBLE)`;
  const cosine = sql`cos(${lat} * ${RAD}) * cos(${userLat} * ${RAD}) * cos(${userLong} * ${RAD} - ${lng} * ${RAD}) + sin(${lat} * ${RAD}) * sin(${userLat} * ${RAD})`;
  return db.customSelect(sql`SELECT tasks.*,
      CASE WHEN ${lat} IS NULL AND ${lng} IS NULL THEN ${NO_POSITION}
        ELSE CAST(${EARTH_RADIUS_M} * acos(MAX(-1.0, MIN(1.0, ${cosine}))) AS INT) END AS distance
    FROM tasks
    LEFT JOIN croppable_areas CA ON tasks.croppableAreaId = CA.id
    LEFT JOIN croppable_units CU ON tasks.cropUnitId = CU.id
    WHERE ${predicate}
    ORDER BY distance, tasks.clientId
    LIMIT ${limit} OFFSET ${offset}`);
}

/**
 * The unscheduled-completion lists: tasks matching `predicate` whose group (plan, croppable area,
 * unit or -1) holds at least one task matching `groupPredicate` (`closedAtLeastOnce`), or none.
 * Both conditions use bare column names: the outer ones resolve to T1, the inner ones to T2.
 */
function unscheduledGroupFrom(predicate: SQL, groupPredicate: SQL, closedAtLeastOnce: boolean): SQL {
  const group = (t: string) =>
    sql.raw(
      `${t}.planId, ${t}.croppableAreaId, CASE WHEN ${t}.cropUnitId IS NULL THEN -1 ELSE ${t}.cropUnitId END`,
    );
  return sql`FROM tasks T1 WHERE ${predicate} AND (${group('T1')}) ${sql.raw(closedAtLeastOnce ? 'IN' : 'NOT IN')} (SELECT ${group('T2')} FROM tasks T2 WHERE ${groupPredicate})`;
}

export interface UnscheduledGroupQuery {
  predicate: SQL;
  groupPredicate: SQL;
  closedAtLeastOnce: boolean;
}

export function getUnscheduledGroupTasks(
  db: DatabaseContext,
  q: UnscheduledGroupQuery,
  ordering: SQL,
  limit: number,
  offset: number,
): Promise<SqlRow[]> {
  return db.customSelect(
    sql`SELECT T1.* ${unscheduledGroupFrom(q.predicate, q.groupPredicate, q.closedAtLeastOnce)} ORDER BY ${ordering} LIMIT ${limit} OFFSET ${offset}`,
  );
}

/** How many tasks `getUnscheduledGroupTasks` lists over all its pages. */
export async function countUnscheduledGroupTasks(
  db: DatabaseContext,
  q: UnscheduledGroupQuery,
): Promise<number> {
  const [row] = await db.customSelect(
    sql`SELECT COUNT(*) AS n ${unscheduledGroupFrom(q.predicate, q.groupPredicate, q.closedAtLeastOnce)}`,
  );
  return Number(row?.n ?? 0);
}

/** The candidates of the next unscheduled task, by name, then plan (then key, for one order). */
export function getConfirmNextUnScheduledTasks(db: DatabaseContext, predicate: SQL): Promise<SqlRow[]> {
  return db.customSelect(sql`SELECT * FROM tasks WHERE ${predicate} ORDER BY name, planId, clientId`);
}
