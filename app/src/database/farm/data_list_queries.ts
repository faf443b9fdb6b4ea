import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList, jsonOf } from '../core/shared_sql.ts';
import { memberPath } from './farm_sql.ts';

/*
 * Look-ups in the lists a farmer's or an asset's `data` holds: its tags and its multi-select
 * attributes. A `data` that is not JSON, or a member that is not a list, is no match rather than
 * an error that would fail the filter for every record.
 */

type DataTable = 'assets' | 'farmers';

/**
 * Client ids of the records whose "tags" list holds a tag object whose id, read as an integer,
 * is one of `tagIds`; each client id once. An empty list matches nothing.
 */
export async function clientIdsForTags(
  db: DatabaseContext,
  table: DataTable,
  tagIds: readonly number[],
): Promise<string[]> {
  const data = jsonOf(sql.raw(`${table}.data`));
  // Each record once as it is read, without gathering the matches to drop repeats.
  const rows = await db.customSelect(sql`SELECT ${sql.raw(table)}.clientId AS clientId
    FROM ${sql.identifier(table)} WHERE EXISTS (SELECT 1 FROM json_each(${data}, '$.tags') AS tag
      WHERE tag.type = 'object' AND ${inList(sql`CAST(json_extract(tag.value, '$.id') AS INTEGER)`, tagIds)})`);
  return rows.map((row) => String(row.clientId));
}

/** Client ids of the records whose multi-select attribute `key` lists one of `values`. */
export async function multiSelectClientIds(
  db: DatabaseContext,
  table: DataTable,
  key: string,
  values: readonly string[],
): Promise<string[]> {
  const data = jsonOf(sql.raw(`${table}.data`));
  const path = memberPath(key);
  const rows = await db.customSelect(sql`SELECT clientId FROM ${sql.identifier(table)}
    WHERE json_type(${data}, ${path}) = 'array' AND EXISTS (
      SELECT 1 FROM json_each(${data}, ${path}) AS attr WHERE ${inList(sql`attr.value`, values)}
    )`);
  return rows.map((row) => String(row.clientId));
}
