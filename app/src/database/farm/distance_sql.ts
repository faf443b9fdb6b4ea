import { type SQL, sql } from 'drizzle-orm';

/** Earth radius in metres and the degrees-to-radians factor of the distances the app shows. */
const EARTH_RADIUS_M = sql.raw('6371000');
const RAD = sql.raw('0.0174533');

/**
 * The great-circle distance in metres between a stored position and the user's, by the spherical
 * law of cosines on the connection's acos, cos and sin. Rounding can push the cosine just past 1
 * when the two positions (nearly) coincide, where acos has no value; it is clamped to [-1, 1] so
 * the plot under the user's feet is at distance 0 instead of having none. NULL when a coordinate
 * is NULL.
 */
export function greatCircleMetres(lat: SQL, lng: SQL, userLat: number, userLong: number): SQL {
  const cosine = sql`cos(${lat} * ${RAD}) * cos(${userLat} * ${RAD}) * cos(${userLong} * ${RAD} - ${lng} * ${RAD}) + sin(${lat} * ${RAD}) * sin(${userLat} * ${RAD})`;
  return sql`(${EARTH_RADIUS_M} * acos(MAX(-1.0, MIN(1.0, ${cosine}))))`;
}
