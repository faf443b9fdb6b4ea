import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { type JsonMap, JsonTypeConverter } from '../converters/index.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';

/** What plots and units share: a crop stage, a variety and an area-audit record each. */
export type PlotTable = 'croppable_areas' | 'croppable_units';

const idOf = (value: unknown) => (value === null || value === undefined ? null : Number(value));
const textOf = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** A plot's or unit's actual crop stage (id, name), or its expected one when no actual stage is set. */
export function cropStagePair(row: SqlRow): Pair<number | null, string | null> {
  return row.actualCropStageId !== null
    ? new Pair(idOf(row.actualCropStageId), textOf(row.actualCropStageName))
    : new Pair(idOf(row.expectedCropStageId), textOf(row.expectedCropStageName));
}

/** The crop-stage columns of the plot or unit with this server id. */
export function cropStageQuery(table: PlotTable, id: number): SQL {
  return sql`SELECT actualCropStageId, actualCropStageName, expectedCropStageId, expectedCropStageName
    FROM ${sql.identifier(table)} WHERE id = ${id}`;
}

/** The variety row of the plot or unit with this server id. */
export function varietQuery(table: PlotTable, id: number): SQL {
  const t = sql.raw(table);
  return sql`SELECT variets.* FROM variets LEFT OUTER JOIN ${t} ON variets.id = ${t}.varietyId WHERE ${t}.id = ${id}`;
}

/** The area-audit record of each plot or unit with this server id (null for none or a blank text). */
export async function areaAuditRecords(
  db: DatabaseContext,
  table: PlotTable,
  id: number,
): Promise<(JsonMap | null)[]> {
  const t = sql.raw(table);
  const rows = await db.customSelect(sql`select areaAudit from ${t} where ${t}.id = ${id}`);
  return rows.map((row) => JsonTypeConverter.fromSql(row.areaAudit, `${table}.areaAudit`));
}
