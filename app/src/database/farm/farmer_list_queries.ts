import { type SQL, sql } from 'drizzle-orm';
import type { FarmerFilter, sortingKeys } from '../../model/index.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { allOf, inList, jsonMember } from '../core/shared_sql.ts';
import { farmerAttributeConditions } from './attribute_conditions.ts';
import { areaCount, memberPath, wholeBound } from './farm_sql.ts';
import { Farmer } from './farmer_table.ts';
import { notDeleted } from './not_deleted.ts';

/*
 * The validated farmer list: farmers with an asset and an accepted (or total-loss) plot that
 * meets the filter. Each farmer is one row of `farmers`, its assets and plots looked up by owner,
 * so a page in name order reads the name index up to its LIMIT instead of grouping and sorting
 * every farmer first.
 */

/** The number of the farmer's assets, each counted once. */
const countOfAssets = sql`(SELECT COUNT(DISTINCT counted.clientId) FROM assets AS counted WHERE counted.ownerClientId = farmers.clientId)`;

/** The declared area of the farmer's assets, each asset counted once. */
const sumOfArea = sql`(SELECT SUM(${areaCount(sql`owned.declaredArea`)}) FROM assets AS owned WHERE owned.ownerClientId = farmers.clientId)`;

/** The farmer filter as one condition over the joined tables, `search` being its name search. */
export function farmerFilterConditions(filter: FarmerFilter, search: SQL): SQL {
  const parts: SQL[] = [search];
  for (const [level, values] of Object.entries(filter.location ?? {})) {
    parts.push(inList(jsonMember(sql`farmers.address`, memberPath(level)), values));
  }
  if (filter.area !== null) {
    parts.push(
      sql`${areaCount(sql`farmers.declaredArea`)} BETWEEN ${wholeBound(filter.area.start)} AND ${wholeBound(filter.area.end)}`,
    );
  }
  if (filter.gender !== null && filter.gender !== '') parts.push(sql`farmers.gender = ${filter.gender}`);
  if (filter.projects.length > 0) parts.push(inList(sql`croppable_areas.projectId`, filter.projects));
  if (filter.contractors.length > 0) parts.push(inList(sql`farmers.contractorId`, filter.contractors));
  if (filter.tags.length > 0) {
    if (filter.clientIds === null)
      throw new TypeError('No client ids were computed for the chosen farmer tags');
    parts.push(inList(sql`farmers.clientId`, filter.clientIds));
  }
  parts.push(...farmerAttributeConditions(filter));
  return allOf(parts);
}

const orderings: Partial<Record<sortingKeys, SQL>> = {
  nameAsc: sql`lower(farmers.firstName) ASC`,
  nameDesc: sql`lower(farmers.firstName) DESC`,
  landCountAsc: sql`${countOfAssets} ASC`,
  landCountDesc: sql`${countOfAssets} DESC`,
  landSizeAsc: sql`${sumOfArea} ASC`,
  landSizeDsc: sql`${sumOfArea} DESC`,
};

/** The ordering of a farmer-list sort key; the list offers six, any other key is refused. */
export function farmerOrderingTerm(key: sortingKeys): SQL {
  const term = orderings[key];
  if (term === undefined) throw new TypeError(`The farmer list cannot be sorted by ${key}`);
  return term;
}

/**
 * A farmer not deleted with an asset and an accepted (or total-loss) plot meeting `conditions`,
 * which name the farmer's columns and the plot's (`croppable_areas.projectId`).
 */
function validatedWhere(conditions: SQL): SQL {
  return sql`${notDeleted(sql`farmers.deleted`)}
    AND EXISTS (SELECT 1 FROM assets WHERE assets.ownerClientId = farmers.clientId)
    AND EXISTS (SELECT 1 FROM croppable_areas WHERE croppable_areas.ownerClientId = farmers.clientId
      AND (croppable_areas.status = 'ACCEPTED' OR croppable_areas.status = '100% LOSS')
      AND ${conditions})`;
}

/**
 * A page of the validated list, in the key's order; unmarked farmers before duplicates among
 * equal keys, then by client id, so pages never overlap. `limit` null reads to the end.
 */
export async function validatedFarmers(
  db: DatabaseContext,
  conditions: SQL,
  key: sortingKeys,
  limit: number | null,
  offset: number,
): Promise<Farmer[]> {
  const rows = await db.customSelect(validatedFarmersSql(conditions, key, limit, offset));
  return rows.map((row) => Farmer.fromSqlRow(row));
}

/** The statement of a page of the validated list (see `validatedFarmers`). */
export function validatedFarmersSql(
  conditions: SQL,
  key: sortingKeys,
  limit: number | null,
  offset: number,
): SQL {
  return sql`SELECT farmers.* FROM farmers
    WHERE ${validatedWhere(conditions)}
    ORDER BY ${farmerOrderingTerm(key)}, farmers.isDuplicate ASC, farmers.clientId ASC
    LIMIT ${limit ?? -1} OFFSET ${offset}`;
}

/** How many farmers the validated list holds for these conditions. */
export async function validatedFarmersCount(db: DatabaseContext, conditions: SQL): Promise<number> {
  const [row] = await db.customSelect(validatedFarmersCountSql(conditions));
  return Number(row?.n ?? 0);
}

/** The statement counting the validated list (see `validatedFarmersCount`). */
export function validatedFarmersCountSql(conditions: SQL): SQL {
  return sql`SELECT COUNT(*) AS n FROM farmers WHERE ${validatedWhere(conditions)}`;
}
