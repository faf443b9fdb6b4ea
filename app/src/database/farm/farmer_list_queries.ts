import { type SQL, sql } from 'drizzle-orm';
import type { FarmerFilter, FarmerListCursor, sortingKeys } from '../../model/index.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { allOf, inList, jsonMember } from '../core/shared_sql.ts';
import { farmerAttributeConditions } from './attribute_conditions.ts';
import { areaCount, memberPath, wholeBound } from './farm_sql.ts';
import { Farmer } from './farmer_table.ts';
import { notDeleted } from './not_deleted.ts';

/*
 * The validated farmer list: farmers with an asset and an accepted (or total-loss) plot that
 * meets the filter. A page reads the farmers' kept sort keys (`farmer_list_keys`) in the index
 * order of its sort, each farmer's assets and plots looked up by owner, up to its LIMIT, instead
 * of summing and sorting every farmer first.
 */

/**
 * The validated list's conditions: the name search on the farmer row, and the filter, which names
 * the farmer's columns and the plot's (`croppable_areas.projectId`).
 */
export interface FarmerListConditions {
  readonly search: SQL;
  /** The search reads the names' index: a page starts from the matching farmers. */
  readonly indexed: boolean;
  readonly filter: SQL;
}

/** The farmer filter but its name search, as one condition over a farmer and its plots. */
export function farmerFilterConditions(filter: FarmerFilter): SQL {
  const parts: SQL[] = [];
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

/** A sort of the list: the kept key it reads and its direction (ties: unmarked first, then by client id). */
interface Ordering {
  column: 'nameKey' | 'assetCount' | 'landKey';
  descending: boolean;
}

const orderings: Partial<Record<sortingKeys, Ordering>> = {
  nameAsc: { column: 'nameKey', descending: false },
  nameDesc: { column: 'nameKey', descending: true },
  landCountAsc: { column: 'assetCount', descending: false },
  landCountDesc: { column: 'assetCount', descending: true },
  landSizeAsc: { column: 'landKey', descending: false },
  landSizeDsc: { column: 'landKey', descending: true },
};

/** The ordering of a farmer-list sort key; the list offers six, any other key is refused. */
function orderingOf(key: sortingKeys): Ordering {
  const ordering = orderings[key];
  if (ordering === undefined) throw new TypeError(`The farmer list cannot be sorted by ${key}`);
  return ordering;
}

/** The ORDER BY terms of a sort key, over the kept keys `farmer_list_keys AS k`. */
export function farmerOrderingTerm(key: sortingKeys): SQL {
  const { column, descending } = orderingOf(key);
  return sql`k.${sql.identifier(column)} ${sql.raw(descending ? 'DESC' : 'ASC')}, k.dupKey ASC, k.clientId ASC`;
}

/** The farmers after `after` in the key's order (the index range, then the ties past it). */
function afterCursor(key: sortingKeys, after: FarmerListCursor): SQL {
  const { column, descending } = orderingOf(key);
  const k = sql`k.${sql.identifier(column)}`;
  const [onOrPast, past] = descending ? [sql`<=`, sql`<`] : [sql`>=`, sql`>`];
  return sql`${k} ${onOrPast} ${after.key} AND (${k} ${past} ${after.key} OR (k.dupKey, k.clientId) > (${after.dup}, ${after.clientId}))`;
}

/**
 * A farmer not deleted that matches the search, with an asset and an accepted (or total-loss) plot
 * meeting the filter.
 */
function validatedWhere(conditions: FarmerListConditions): SQL {
  return sql`${notDeleted(sql`farmers.deleted`)} AND ${conditions.search}
    AND EXISTS (SELECT 1 FROM assets WHERE assets.ownerClientId = farmers.clientId)
    AND EXISTS (SELECT 1 FROM croppable_areas WHERE croppable_areas.ownerClientId = farmers.clientId
      AND (croppable_areas.status = 'ACCEPTED' OR croppable_areas.status = '100% LOSS')
      AND ${conditions.filter})`;
}

/** A page of the validated list, and where in the order each of its farmers stands. */
export interface ValidatedFarmerPage {
  farmers: Farmer[];
  cursors: FarmerListCursor[];
}

/**
 * A page of the validated list, in the key's order; unmarked farmers before duplicates among
 * equal keys, then by client id, so pages never overlap. `limit` null reads to the end. With
 * `after`, the page starts after that farmer (and `offset` counts from there): a deep page reads
 * the index from where the previous one ended instead of stepping over every farmer before it.
 */
export async function validatedFarmers(
  db: DatabaseContext,
  conditions: FarmerListConditions,
  key: sortingKeys,
  limit: number | null,
  offset: number,
  after: FarmerListCursor | null = null,
): Promise<ValidatedFarmerPage> {
  const rows = await db.customSelect(validatedFarmersSql(conditions, key, limit, offset, after));
  return {
    farmers: rows.map((row) => Farmer.fromSqlRow(row)),
    cursors: rows.map((row) => ({
      key: row.listKey as string | number,
      dup: Number(row.listDup),
      clientId: String(row.clientId),
    })),
  };
}

/**
 * The statement of a page of the validated list (see `validatedFarmers`): the kept keys in the
 * sort's index order, each joined to its farmer, until the page is full; or, for a search through
 * the names' index, the matching farmers with their keys, then sorted.
 */
export function validatedFarmersSql(
  conditions: FarmerListConditions,
  key: sortingKeys,
  limit: number | null,
  offset: number,
  after: FarmerListCursor | null = null,
): SQL {
  const { column } = orderingOf(key);
  const from = conditions.indexed
    ? sql`farmers CROSS JOIN farmer_list_keys AS k ON k.clientId = farmers.clientId`
    : sql`farmer_list_keys AS k CROSS JOIN farmers ON farmers.clientId = k.clientId`;
  return sql`SELECT farmers.*, k.${sql.identifier(column)} AS listKey, k.dupKey AS listDup
    FROM ${from}
    WHERE ${validatedWhere(conditions)}${after === null ? sql`` : sql` AND ${afterCursor(key, after)}`}
    ORDER BY ${farmerOrderingTerm(key)}
    LIMIT ${limit ?? -1} OFFSET ${offset}`;
}

/** How many farmers the validated list holds for these conditions. */
export async function validatedFarmersCount(
  db: DatabaseContext,
  conditions: FarmerListConditions,
): Promise<number> {
  const [row] = await db.customSelect(validatedFarmersCountSql(conditions));
  return Number(row?.n ?? 0);
}

/** The statement counting the validated list (see `validatedFarmersCount`). */
export function validatedFarmersCountSql(conditions: FarmerListConditions): SQL {
  return sql`SELECT COUNT(*) AS n FROM farmers WHERE ${validatedWhere(conditions)}`;
}
