import { type SQL, sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import { jsonMember } from '../core/shared_sql.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';
import { greatCircleMetres } from './distance_sql.ts';

/**
 * How far past the radius a plot still counts as at it. Rounding in the cosines can put a plot
 * that lies exactly `radius` metres away a few micrometres beyond it.
 */
const AT_THE_RADIUS_M = 0.001;

/** One plot of the nearby-plots map. Texts take a number's decimal text. */
export interface GetAreaAuditCADetailsResult {
  id: number | null;
  name: string | null;
  ownerFirstName: string | null;
  usableArea: string | null;
  mobileNumber: string | null;
  latitude: string | null;
  longitude: string | null;
  /** Metres from the user. */
  distance: number;
}

const text = (value: SqlValue | undefined): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * The plot's position: the audit record's latitude and longitude when it has both, else the first
 * vertex of the first polygon of its area-audit GeoJSON ([longitude, latitude]), else none.
 */
function position(member: 'latitude' | 'longitude'): SQL {
  const audit = (name: string) => jsonMember(sql`ca.areaAudit`, name);
  const vertex = `$.geoInfo.features[0].geometry.coordinates[0][0][0][${member === 'latitude' ? 1 : 0}]`;
  return sql`CASE WHEN ${audit('$.latitude')} IS NOT NULL AND ${audit('$.longitude')} IS NOT NULL
    THEN ${audit(`$.${member}`)} ELSE ${audit(vertex)} END`;
}

/**
 * Accepted plots of live projects within `radius` metres of the user, nearest first; a plot
 * exactly `radius` away is listed (to the millimetre). Only plots with their own coordinates are
 * candidates.
 */
export async function nearbyPlots(
  db: DatabaseContext,
  userLat: number,
  userLong: number,
  radius: number,
): Promise<GetAreaAuditCADetailsResult[]> {
  const distance = greatCircleMetres(
    sql`CAST(latitude AS DOUBLE)`,
    sql`CAST(longitude AS DOUBLE)`,
    userLat,
    userLong,
  );
  const rows = await db.customSelect(sql`SELECT * FROM (
      SELECT *, CAST(${distance} AS DOUBLE) AS distance FROM (
        SELECT ca.id AS id, ca.clientId AS clientId, ca.name AS name, ca.ownerFirstName AS ownerFirstName,
          ${jsonMember(sql`ca.usableArea`, '$.count')} AS usableArea,
          ${jsonMember(sql`farmers.data`, '$.mobileNumber')} AS mobileNumber,
          ${position('latitude')} AS latitude, ${position('longitude')} AS longitude
        FROM croppable_areas AS ca
          JOIN farmers ON ca.ownerClientId = farmers.clientId
          JOIN projects ON ca.projectClientId = projects.clientId
        WHERE ca.latitude IS NOT NULL AND ca.longitude IS NOT NULL
          AND ca.status = 'ACCEPTED' AND projects.projectStatus = 'LIVE'
      )
    ) WHERE distance <= ${radius} + ${AT_THE_RADIUS_M} ORDER BY distance, clientId`);
  return rows.map((row) => ({
    id: row.id === null ? null : Number(row.id),
    name: text(row.name),
    ownerFirstName: text(row.ownerFirstName),
    usableArea: text(row.usableArea),
    mobileNumber: text(row.mobileNumber),
    latitude: text(row.latitude),
    longitude: text(row.longitude),
    distance: Number(row.distance),
  }));
}
