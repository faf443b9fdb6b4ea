import { type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';
import { greatCircleMetres } from '../farm/distance_sql.ts';
import { PLOT_POSITIONS } from '../farm/plot_positions.ts';

/*
 * The task statements that take a condition and an ordering from the task access object and put
 * them into fixed SQL: the nearest-first page (by the task's plot position), the unscheduled-task
 * pages split by whether the task's plan was closed for its plot and unit before, and the
 * candidates of the confirm-next flow. Conditions come from the task filter builders, so every
 * value in them is bound and joins the statement where it stands. Rows come back keyed by the
 * tasks table's SQL column names, for its row reader.
 */

/** The distance given to a task whose plot has no position: after every real distance. */
export const UNLOCATED_DISTANCE = 10000000;

/** A task row (by SQL column name) with the whole metres from the user to its plot. */
export type GetDistanceSortedTasksResult = SqlRow & { distance: number | null };

/** The position of the task's plot (joined as CA), and its whole metres from the user. */
const plotLat = sql`CAST(CA.latitude AS DOUBLE)`;
const plotLng = sql`CAST(CA.longitude AS DOUBLE)`;
const plotDistance = (userLat: number, userLong: number) =>
  sql`CAST(${greatCircleMetres(plotLat, plotLng, userLat, userLong)} AS INT)`;

/** The distance of a task's plot in the nearest-first list, unlocated ones included. */
const taskDistance = (userLat: number, userLong: number) =>
  sql`CASE WHEN ${plotLat} IS NULL OR ${plotLng} IS NULL THEN ${UNLOCATED_DISTANCE}
        ELSE ${plotDistance(userLat, userLong)} END`;

/**
 * A page of the tasks matching `predicate`, nearest first, then by client id. The condition must
 * name columns as `tasks.<column>`, since the plot tables share column names. A task without a
 * plot, or whose plot lacks either coordinate, counts as unlocated: with one coordinate the
 * distance has no value, and a NULL would sort before every real distance. With `after`, the
 * page starts past that task's distance and client id.
 */
export async function getDistanceSortedTasks(
  db: DatabaseContext,
  userLat: number,
  userLong: number,
  predicate: SQL,
  limit: number,
  offset: number,
  after?: DistanceCursor,
): Promise<GetDistanceSortedTasksResult[]> {
  const past = after ? sql`WHERE (distance, clientId) > (${after.distance}, ${after.clientId})` : sql``;
  const rows =
    await db.customSelect(sql`SELECT * FROM (SELECT tasks.*, ${taskDistance(userLat, userLong)} AS distance
    FROM tasks
      LEFT OUTER JOIN croppable_areas AS CA ON tasks.croppableAreaId = CA.id
      LEFT OUTER JOIN croppable_units AS CU ON tasks.cropUnitId = CU.id
    WHERE ${predicate}) ${past}
    ORDER BY distance, clientId
    LIMIT ${limit} OFFSET ${offset}`);
  return rows as GetDistanceSortedTasksResult[];
}

/** Where a nearest-first page starts: after this task, at this distance, in the list's order. */
export interface DistanceCursor {
  distance: number;
  clientId: string;
}

/**
 * The cursor of the task `clientId` in the nearest-first list from the user's position: its
 * distance as the list computes it, or null for a task no longer stored.
 */
export async function distanceCursorOf(
  db: DatabaseContext,
  userLat: number,
  userLong: number,
  clientId: string,
): Promise<DistanceCursor | null> {
  const [row] = await db.customSelect(sql`SELECT ${taskDistance(userLat, userLong)} AS distance
    FROM tasks LEFT OUTER JOIN croppable_areas AS CA ON tasks.croppableAreaId = CA.id
    WHERE tasks.clientId = ${clientId}`);
  return row === undefined ? null : { distance: Number(row.distance), clientId };
}

/** A band of latitudes and longitudes in degrees. */
export interface PositionBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

const DEGREE = 0.0174533;
const EARTH_RADIUS_M = 6371000;

/**
 * The box of degrees that holds every position within `radius` metres of the user's (with room
 * to spare for the rounding of the distance), or null where it would reach a pole or the 180th
 * meridian, where a box of degrees holds no circle.
 */
export function boxAround(latitude: number, longitude: number, radius: number): PositionBox | null {
  const span = (radius * 1.05) / EARTH_RADIUS_M / DEGREE;
  const south = latitude - span;
  const north = latitude + span;
  if (south <= -89 || north >= 89) return null;
  const widest = Math.cos(Math.max(Math.abs(south), Math.abs(north)) * DEGREE);
  const west = longitude - span / widest;
  const east = longitude + span / widest;
  if (west <= -180 || east >= 180) return null;
  return { south, north, west, east };
}

/**
 * The first `rows` tasks matching `predicate` whose plot lies less than `radius` metres from the
 * user, nearest first, then by client id, read from the plots inside `box` (the plots' position
 * index) instead of from every task. When `rows` come back they are exactly the first `rows` of
 * the whole nearest-first list: every task not read is at least `radius` away, or unlocated.
 */
export async function getNearestTasksWithin(
  db: DatabaseContext,
  userLat: number,
  userLong: number,
  predicate: SQL,
  box: PositionBox,
  radius: number,
  rows: number,
  after?: DistanceCursor,
): Promise<GetDistanceSortedTasksResult[]> {
  const past = after ? sql`AND (distance, clientId) > (${after.distance}, ${after.clientId})` : sql``;
  const plots = after ? plotsBetween(userLat, userLong, box, after.distance, radius) : plotsIn(box);
  const found = await db.customSelect(sql`SELECT * FROM (SELECT tasks.*,
        ${plotDistance(userLat, userLong)} AS distance
      FROM ${plots} AS CA
        CROSS JOIN tasks ON tasks.croppableAreaId = CA.id
        LEFT OUTER JOIN croppable_units AS CU ON tasks.cropUnitId = CU.id
      WHERE ${predicate})
    WHERE distance < ${radius} ${past}
    ORDER BY distance, clientId
    LIMIT ${rows}`);
  return found as GetDistanceSortedTasksResult[];
}

/** A box of the position index: the plots whose point may lie in it (see `plot_positions.ts`). */
const inBox = (south: number, north: number, west: number, east: number) =>
  sql`SELECT id FROM ${sql.raw(PLOT_POSITIONS)}
    WHERE maxLat >= ${south} AND minLat <= ${north} AND maxLong >= ${west} AND minLong <= ${east}`;

/** The plots of the boxes (each plot once, where boxes share an edge), as rows of their own table. */
const plotsOf = (boxes: SQL[]) => sql`(SELECT CA.id AS id, CA.latitude AS latitude, CA.longitude AS longitude
  FROM (${sql.join(boxes, sql` UNION `)}) AS found CROSS JOIN croppable_areas AS CA ON CA.rowid = found.id)`;

/** The plots inside `box`, read from the position index. */
const plotsIn = (box: PositionBox) => plotsOf([inBox(box.south, box.north, box.west, box.east)]);

/** The most slices of latitude a band of plots is read in. */
const BAND_SLICES = 32;
/** Below this distance a band reads every plot of its box: the disc left behind is small. */
const INNER_DISC_FROM_M = 1000;

const hav = (angle: number) => Math.sin(angle / 2) ** 2;

/**
 * The plots of `box` that may lie from `inner` to `outer` metres from the user, read in slices
 * of latitude: in each, the longitudes that can reach within `outer` less those that lie wholly
 * nearer than `inner` (a box either side of them), so a band far out reads about the plots of its
 * ring. By the haversine, hav(d) = hav(Δlat) + cos(lat)·cos(userLat)·hav(Δlong); a slice bounds
 * Δlat and cos(lat) from either side, with room for the rounding of the distance, in the degrees
 * the distance uses.
 */
function plotsBetween(
  userLat: number,
  userLong: number,
  box: PositionBox,
  inner: number,
  outer: number,
): SQL {
  if (inner < INNER_DISC_FROM_M) return plotsIn(box);
  const far = hav((outer * 1.01) / EARTH_RADIUS_M);
  const near = hav((inner * 0.99) / EARTH_RADIUS_M);
  const cosUser = Math.cos(userLat * DEGREE);
  const count = Math.min(BAND_SLICES, Math.ceil((outer * 2.1) / (outer - inner)));
  const height = (box.north - box.south) / count;
  const boxes: SQL[] = [];
  for (let i = 0; i < count; i++) {
    const south = box.south + i * height;
    const north = i === count - 1 ? box.north : south + height;
    const [a, b] = [(south - userLat) * DEGREE, (north - userLat) * DEGREE];
    const nearestLat = a <= 0 && b >= 0 ? 0 : Math.min(Math.abs(a), Math.abs(b));
    const farthestLat = Math.max(Math.abs(a), Math.abs(b));
    const leastCos = Math.min(Math.cos(south * DEGREE), Math.cos(north * DEGREE));
    const mostCos =
      south <= 0 && north >= 0 ? 1 : Math.max(Math.cos(south * DEGREE), Math.cos(north * DEGREE));
    const reach = (far - hav(nearestLat)) / (leastCos * cosUser);
    if (reach <= 0) continue;
    const wide = Math.min((2 * Math.asin(Math.sqrt(Math.min(reach, 1)))) / DEGREE, box.east - userLong);
    const within = (near - hav(farthestLat)) / (mostCos * cosUser);
    const narrow = within > 0 ? (2 * Math.asin(Math.sqrt(Math.min(within, 1)))) / DEGREE : 0;
    if (narrow >= wide) continue;
    if (narrow > 0) {
      boxes.push(inBox(south, north, userLong - wide, userLong - narrow));
      boxes.push(inBox(south, north, userLong + narrow, userLong + wide));
    } else boxes.push(inBox(south, north, userLong - wide, userLong + wide));
  }
  if (boxes.length === 0) return sql`(SELECT id, latitude, longitude FROM croppable_areas WHERE 0)`;
  return plotsOf(boxes);
}

/** A task's (plan, plot, unit) group; a missing id counts as -1, which no server id is. */
const group = (t: string) =>
  sql.raw(`coalesce(${t}.planId, -1), coalesce(${t}.croppableAreaId, -1), coalesce(${t}.cropUnitId, -1)`);

/** One of the unscheduled-completion lists: its two conditions and which side of the split. */
export interface UnscheduledGroupQuery {
  predicate: SQL;
  groupPredicate: SQL;
  closedAtLeastOnce: boolean;
}

/**
 * Tasks matching `predicate` whose group holds at least one task matching `groupPredicate`
 * (`closedAtLeastOnce`), or none. Both conditions use bare column names: the outer ones resolve
 * to T1, the inner ones to T2. With no NULL in either list, NOT IN cannot turn unknown and drop
 * every task, as it would over a list holding one NULL.
 */
function unscheduledGroupFrom({ predicate, groupPredicate, closedAtLeastOnce }: UnscheduledGroupQuery): SQL {
  const inGroups = sql.raw(closedAtLeastOnce ? 'IN' : 'NOT IN');
  return sql`FROM tasks T1 WHERE (${predicate})
    AND (${group('T1')}) ${inGroups} (SELECT ${group('T2')} FROM tasks T2 WHERE ${groupPredicate})`;
}

function unscheduledPage(
  db: DatabaseContext,
  q: UnscheduledGroupQuery,
  ordering: SQL,
  limit: number,
  offset: number,
): Promise<SqlRow[]> {
  return db.customSelect(sql`SELECT T1.* ${unscheduledGroupFrom(q)}
    ORDER BY ${ordering}, T1.clientId
    LIMIT ${limit} OFFSET ${offset}`);
}

type UnscheduledPage = (
  db: DatabaseContext,
  predicate: SQL,
  groupPredicate: SQL,
  ordering: SQL,
  limit: number,
  offset: number,
) => Promise<SqlRow[]>;

const unscheduledFilter =
  (closedAtLeastOnce: boolean): UnscheduledPage =>
  (db, predicate, groupPredicate, ordering, limit, offset) =>
    unscheduledPage(db, { predicate, groupPredicate, closedAtLeastOnce }, ordering, limit, offset);

/** A page of the tasks whose group holds a task of `groupPredicate`. */
export const getUnscheduledClosedAtLeastOnceFilter = unscheduledFilter(true);

/** A page of the tasks whose group holds no task of `groupPredicate`. */
export const getUnscheduleNeverClosedFilter = unscheduledFilter(false);

/** How many tasks the unscheduled-completion list of `q` holds over all its pages. */
export async function countUnscheduledGroupTasks(
  db: DatabaseContext,
  q: UnscheduledGroupQuery,
): Promise<number> {
  const [row] = await db.customSelect(sql`SELECT COUNT(*) AS n ${unscheduledGroupFrom(q)}`);
  return Number(row?.n ?? 0);
}

/** The candidates of the confirm-next flow, by name, plan and client id (one total order). */
export function getConfirmNextUnScheduledTasks(db: DatabaseContext, predicate: SQL): Promise<SqlRow[]> {
  return db.customSelect(sql`SELECT * FROM tasks WHERE ${predicate} ORDER BY name, planId, clientId`);
}
