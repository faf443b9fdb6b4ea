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

/**
 * A box of degrees as the position index reads it: south, north, west, east; for a box of a band,
 * also the least and most of cos(lat)·cos(userLat) over its latitudes.
 */
type Box = [number, number, number, number, number?, number?];

/** The haversines of a band's inner and outer edge, with room for the rounding of the distance. */
interface Ring {
  userLat: number;
  userLong: number;
  near: number;
  far: number;
}

/**
 * Whether the point of P may lie in the ring, by the haversine of its box: hav(x) lies between
 * x²/4 - x⁴/48 and x²/4, and the box bounds the cosines; pure arithmetic on the index's own
 * values, so the plots of a slice past the band's edges are left before their row is read.
 */
function mayLieIn(ring: Ring): SQL {
  const a = sql`((P.minLat - ${ring.userLat}) * ${DEGREE})`;
  const b = sql`((P.minLong - ${ring.userLong}) * ${DEGREE})`;
  return sql`${a} * ${a} / 4 + box.most * ${b} * ${b} / 4 >= ${ring.near}
    AND ${a} * ${a} / 4 - ${a} * ${a} * ${a} * ${a} / 48 + box.least * (${b} * ${b} / 4 - ${b} * ${b} * ${b} * ${b} / 48) <= ${ring.far}`;
}

/**
 * The plots whose point may lie in one of the boxes (see `plot_positions.ts`) and, given a ring,
 * in the ring, each plot once where boxes share an edge, as rows of their own table. The boxes go
 * as one bound list, so the statement's text is the same for any number of them.
 */
const plotsOf = (
  boxes: readonly Box[],
  ring?: Ring,
) => sql`(SELECT CA.id AS id, CA.latitude AS latitude, CA.longitude AS longitude
  FROM (WITH box AS MATERIALIZED (SELECT value ->> 0 AS s, value ->> 1 AS n, value ->> 2 AS w,
          value ->> 3 AS e, value ->> 4 AS least, value ->> 5 AS most FROM json_each(${JSON.stringify(boxes)}))
      SELECT DISTINCT P.id AS id FROM box JOIN ${sql.raw(PLOT_POSITIONS)} AS P
        ON P.maxLat >= box.s AND P.minLat <= box.n AND P.maxLong >= box.w AND P.minLong <= box.e
      ${ring ? sql`WHERE ${mayLieIn(ring)}` : sql``}) AS found
    CROSS JOIN croppable_areas AS CA ON CA.rowid = found.id)`;

/** The plots inside `box`, read from the position index. */
const plotsIn = (box: PositionBox) => plotsOf([[box.south, box.north, box.west, box.east]]);

/**
 * The height of the slices of latitude a band of plots is read in, in metres: each slice is one
 * or two looks into the index (about 10 µs each), and the points a taller slice holds past the
 * band are left by arithmetic on the index's values, before any plot row is read.
 */
const SLICE_M = 1000;
/** The most slices a band is read in. */
const BAND_SLICES = 1000;
/**
 * How far the list's distance of a plot may lie from the haversine of the index's point: whole
 * metres cut off (under 1 m), the cosine rule against the haversine near 1 km (about 0.1 m), and
 * the index's 32-bit point beside the stored position (about 0.2 m).
 */
const ROUNDING_M = 3;
/** Below this distance a band reads every plot of its box: the disc left behind is small. */
const INNER_DISC_FROM_M = 1000;

const hav = (angle: number) => Math.sin(angle / 2) ** 2;

/**
 * The plots of `box` that may lie from `inner` to `outer` metres from the user, read in slices
 * of latitude: in each, the longitudes that can reach within
 * `outer` less those that lie wholly nearer than `inner` (a box either side of them), so a band
 * far out reads about the plots of its ring. By the haversine, hav(d) = hav(Δlat) +
 * cos(lat)·cos(userLat)·hav(Δlong); a slice bounds Δlat and cos(lat) from either side, with room
 * for the rounding of the distance, in the degrees the distance uses; each point is then tested
 * against the ring itself (`mayLieIn`).
 */
function plotsBetween(
  userLat: number,
  userLong: number,
  box: PositionBox,
  inner: number,
  outer: number,
): SQL {
  if (inner < INNER_DISC_FROM_M) return plotsIn(box);
  const far = hav((outer + ROUNDING_M) / EARTH_RADIUS_M);
  const near = hav((inner - ROUNDING_M) / EARTH_RADIUS_M);
  const cosUser = Math.cos(userLat * DEGREE);
  const count = Math.min(BAND_SLICES, Math.ceil((outer * 2.1) / SLICE_M));
  const height = (box.north - box.south) / count;
  const boxes: Box[] = [];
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
    const cosines = [leastCos * cosUser, mostCos * cosUser] as const;
    if (narrow > 0) {
      boxes.push([south, north, userLong - wide, userLong - narrow, ...cosines]);
      boxes.push([south, north, userLong + narrow, userLong + wide, ...cosines]);
    } else boxes.push([south, north, userLong - wide, userLong + wide, ...cosines]);
  }
  return plotsOf(boxes, { userLat, userLong, near, far });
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
