import { type SQL, sql } from 'drizzle-orm';
import { NumericRange } from '../../model/index.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { jsonMember } from '../core/shared_sql.ts';
import { closeAssetConditionCA, closeAssetConditionCU } from './asset_filter_conditions.ts';
import { areaCount, memberPath, wholeBound } from './farm_sql.ts';
import { notDeleted } from './not_deleted.ts';

/*
 * The numbers behind the filter screens' sliders and option lists, and the statistics page's
 * totals. Areas read the "count" of the stored area objects and ignore their unit.
 */

/** The end of a range that has no upper bound. */
export const OPEN_RANGE_END = 99999999.0;

const num = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));

async function one(db: DatabaseContext, query: SQL): Promise<Record<string, unknown>> {
  const [row] = await db.customSelect(query);
  return row ?? {};
}

/** Rows of `table` with this server id (an existence test; server ids are unique). */
export async function countById(
  db: DatabaseContext,
  table: 'assets' | 'farmers',
  id: number,
): Promise<number> {
  const row = await one(db, sql`SELECT COUNT(id) AS n FROM ${sql.identifier(table)} WHERE id = ${id}`);
  return Number(row.n ?? 0);
}

/**
 * A slider range from a minimum and a maximum: a negative or missing minimum starts at 0; a
 * missing maximum (nothing to show) ends at 0, a negative one leaves the range open.
 */
export function boundedRange(min: number | null, max: number | null): NumericRange {
  const start = min !== null && min >= 0 ? min : 0;
  const end = max === null ? 0 : max >= 0 ? max : OPEN_RANGE_END;
  return new NumericRange(start, end);
}

/** Plots of projects not "PAST" on assets not deleted, open or closed. */
function assetsInUse(isClosed: boolean): SQL {
  return sql`FROM assets
    INNER JOIN croppable_areas ON assets.clientId = croppable_areas.landClientId
    LEFT OUTER JOIN projects ON projects.clientId = croppable_areas.projectClientId
    WHERE ${closeAssetConditionCA(isClosed)} AND ${notDeleted(sql`assets.deleted`)}
      AND NOT (projects.projectStatus = 'PAST')`;
}

/** The range of the assets' declared (or usable) counts over the plots in use. */
export async function assetAreaRange(
  db: DatabaseContext,
  column: 'declaredArea' | 'usableArea',
  isClosed: boolean,
): Promise<NumericRange> {
  const area = areaCount(sql.raw(`assets.${column}`));
  const row = await one(db, sql`SELECT MIN(${area}) AS low, MAX(${area}) AS high ${assetsInUse(isClosed)}`);
  return boundedRange(num(row.low), num(row.high));
}

/** The plots' audited counts, open or closed; without any the range is 0 to open. */
export async function auditedAreaRange(db: DatabaseContext, isClosed: boolean): Promise<NumericRange> {
  const area = areaCount(sql`croppable_areas.auditedArea`);
  const row = await one(
    db,
    sql`SELECT MIN(${area}) AS low, MAX(${area}) AS high FROM croppable_areas WHERE ${closeAssetConditionCA(isClosed)}`,
  );
  return new NumericRange(num(row.low) ?? 0, num(row.high) ?? OPEN_RANGE_END);
}

/** The farmers' declared counts, deleted farmers included. */
export async function farmerAreaRange(db: DatabaseContext): Promise<NumericRange> {
  const area = areaCount(sql`farmers.declaredArea`);
  const row = await one(db, sql`SELECT MIN(${area}) AS low, MAX(${area}) AS high FROM farmers`);
  return boundedRange(num(row.low), num(row.high));
}

/** Assets with a plot that is neither pending nor rejected in a project not "PAST". */
export async function assetsInUseCount(db: DatabaseContext): Promise<number> {
  const row = await one(
    db,
    sql`SELECT COUNT(DISTINCT assets.clientId) AS n FROM assets
      INNER JOIN croppable_areas ON assets.clientId = croppable_areas.landClientId
      LEFT OUTER JOIN projects ON croppable_areas.projectClientId = projects.clientId
      WHERE NOT (croppable_areas.status = 'PENDING') AND NOT (croppable_areas.status = 'REJECTED')
        AND ${notDeleted(sql`assets.deleted`)} AND NOT (projects.projectStatus = 'PAST')`,
  );
  return Number(row.n ?? 0);
}

/**
 * Open (or closed) plots or units counted per asset, as the count filters of the asset list
 * count them: every row, with or without a server id, grouped by its asset; rows without an
 * asset form one group counted 0.
 */
function perAsset(table: 'croppable_areas' | 'croppable_units', isClosed: boolean): SQL {
  const close =
    table === 'croppable_areas' ? closeAssetConditionCA(isClosed) : closeAssetConditionCU(isClosed);
  return sql`SELECT landClientId, COUNT(landClientId) AS n FROM ${sql.identifier(table)} WHERE ${close}
    GROUP BY landClientId`;
}

/**
 * The most open (or closed) plots or units on one asset: the end of the filter's slider, so a
 * range from 0 to it keeps every asset the filter can count. 0 when there is none.
 */
export async function mostPerAsset(
  db: DatabaseContext,
  table: 'croppable_areas' | 'croppable_units',
  isClosed: boolean,
): Promise<number> {
  const row = await one(db, sql`SELECT MAX(n) AS n FROM (${perAsset(table, isClosed)})`);
  return Number(row.n ?? 0);
}

/**
 * Asset client ids whose number of open (or closed) plots or units lies in the range, both ends
 * included after truncation, most first. Rows without an asset form one group counted 0.
 */
export async function landClientIdsForCount(
  db: DatabaseContext,
  table: 'croppable_areas' | 'croppable_units',
  range: NumericRange | null,
  isClosed: boolean,
): Promise<(string | null)[]> {
  if (range === null) throw new TypeError('A count range is required');
  const rows = await db.customSelect(
    sql`SELECT landClientId, n FROM (${perAsset(table, isClosed)})
      WHERE n BETWEEN ${wholeBound(range.start)} AND ${wholeBound(range.end)}
      ORDER BY n DESC, landClientId`,
  );
  return rows.map((row) => (row.landClientId === null ? null : String(row.landClientId)));
}

/** The distinct case-folded values of one attribute in `table.data`, deleted rows included. */
export async function attributeValues(
  db: DatabaseContext,
  table: 'assets' | 'farmers',
  key: string,
): Promise<string[]> {
  const value = sql`fold_case(${jsonMember(sql.raw(`${table}.data`), memberPath(key))})`;
  const rows = await db.customSelect(
    sql`SELECT DISTINCT ${value} AS v FROM ${sql.identifier(table)} WHERE ${value} IS NOT NULL ORDER BY v`,
  );
  return rows.map((row) => String(row.v));
}
