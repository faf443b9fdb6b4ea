import { isToday } from 'date-fns';
import { type SQL, sql } from 'drizzle-orm';
import { asDateTime, toExpDateTime } from '../../extensions/sql_extension.ts';
import { AreaAuditState, type AssetFilter, type sortingKeys } from '../../model/index.ts';
import { allOf, inList, jsonMember } from '../core/shared_sql.ts';
import { attributeConditions, farmerAttributeConditions } from './attribute_conditions.ts';
import type { ChosenIn } from './chosen_assets.ts';
import { assetOrPlotNameContains } from './farm_name_search.ts';
import { areaCount, memberPath, present, wholeBound } from './farm_sql.ts';

/*
 * The conditions and orderings of the asset list, over `croppable_areas` joined to `assets` and
 * `croppable_units` (and `tasks` or `farmers` when the filter needs them). They name the tables by
 * their SQL names, so every list query that joins those tables can use them.
 */

/** A JSON column that holds nothing: NULL, or the blank text a geo-tag leaves as `auditedArea`. */
function blank(column: SQL): SQL {
  return sql`NULLIF(TRIM(${column}), '') IS NULL`;
}

/** Open plots and units (no close reason), or with `isClosed` the closed plots and units. */
export function closeAssetCondition(isClosed: boolean): SQL {
  return isClosed
    ? sql`(croppable_areas.reasonId IS NOT NULL OR croppable_units.reasonId IS NOT NULL)`
    : sql`(croppable_areas.reasonId IS NULL AND croppable_units.reasonId IS NULL)`;
}

export function closeAssetConditionCA(isClosed: boolean): SQL {
  return isClosed ? sql`croppable_areas.reasonId IS NOT NULL` : sql`croppable_areas.reasonId IS NULL`;
}

export function closeAssetConditionCU(isClosed: boolean): SQL {
  return isClosed ? sql`croppable_units.reasonId IS NOT NULL` : sql`croppable_units.reasonId IS NULL`;
}

/** A plot is listed unless it waits for validation or was rejected (a NULL status is not listed). */
export const listedStatus = sql`NOT (croppable_areas.status = 'PENDING') AND NOT (croppable_areas.status = 'REJECTED')`;

/** Bulk geo-tagging offers only open plots that have not been audited. */
export function bulkGeoTagCondition(isBulkGeoTag: boolean): SQL {
  if (!isBulkGeoTag) return sql`croppable_areas.clientId IS NOT NULL`;
  return sql`(croppable_areas.clientId IS NOT NULL AND croppable_areas.status NOT IN ('CLOSED', 'COMPLETED') AND ${blank(sql`croppable_areas.auditedArea`)})`;
}

/**
 * The asset or the plot name contains the typed text, any case of any letter (its wildcards match
 * themselves), through the names' indexes from three letters on (see `farm_name_search.ts`).
 */
export function nameSearch(text: string): SQL {
  return assetOrPlotNameContains(text);
}

function dateBetween(column: SQL, from: Date, to: Date): SQL {
  return sql`${asDateTime(column)} BETWEEN ${toExpDateTime(from)} AND ${toExpDateTime(to)}`;
}

/** A date window on the plot's or the unit's date column. */
function plotOrUnitDate(column: string, from: Date, to: Date): SQL {
  return sql`(${dateBetween(sql.raw(`croppable_areas.${column}`), from, to)} OR ${dateBetween(sql.raw(`croppable_units.${column}`), from, to)})`;
}

/**
 * Crop age as a sowing-date window on one sowing-date column. A window that starts and ends today
 * keeps everything sown since its start; a window with one end left open bounds the other end.
 * Null when neither end is set.
 */
export function sowingWindow(sowingDate: SQL, from: Date | null, to: Date | null): SQL | null {
  const sown = asDateTime(sowingDate);
  const parts: SQL[] = [];
  if (from !== null) parts.push(sql`${sown} >= ${toExpDateTime(from)}`);
  const endsToday = from !== null && to !== null && isToday(from) && isToday(to);
  if (to !== null && !endsToday) parts.push(sql`${sown} <= ${toExpDateTime(to)}`);
  return parts.length === 0 ? null : allOf(parts);
}

/** Crop age on the plot's or the unit's sowing date. */
function cropAge(from: Date | null, to: Date | null): SQL | null {
  const ca = sowingWindow(sql`croppable_areas.sowingDate`, from, to);
  const cu = sowingWindow(sql`croppable_units.sowingDate`, from, to);
  return ca === null || cu === null ? null : sql`(${ca} OR ${cu})`;
}

function areaAuditCondition(filter: AssetFilter): SQL | null {
  if (filter.areaAudit === null) return null;
  const caAudit = (member: string) => jsonMember(sql`croppable_areas.areaAudit`, member);
  const cuGeoTag = jsonMember(sql`croppable_units.areaAudit`, '$.geoTag');
  switch (filter.areaAudit.first) {
    case AreaAuditState.AREA_AUDIT_NOT_DONE:
      return blank(sql`croppable_areas.auditedArea`);
    case AreaAuditState.GEO_TAG_NOT_DONE:
      return sql`(${caAudit('$.latitude')} IS NULL AND ${caAudit('$.longitude')} IS NULL AND ${cuGeoTag} IS NULL)`;
    case AreaAuditState.GEO_TAG_DONE:
      return sql`((${caAudit('$.latitude')} IS NOT NULL AND ${caAudit('$.longitude')} IS NOT NULL) OR ${cuGeoTag} IS NOT NULL)`;
    case AreaAuditState.AREA_AUDIT_DONE: {
      const audited = areaCount(sql`croppable_areas.auditedArea`);
      const range = filter.areaAudit.second;
      // Without a range "done" still means audited.
      return range === null
        ? sql`${audited} IS NOT NULL`
        : sql`${audited} BETWEEN ${range.start} AND ${range.end}`;
    }
    default:
      return null;
  }
}

/**
 * The asset filter as one condition: the filter's own name search, and one part per group the
 * user set. It reads `tasks` only when the filter holds task statuses and `farmers` only when it
 * holds farmer attributes; the calling query joins those tables in exactly those cases.
 * `chosenIn` tests a column against the assets a tag or plot-count choice resolved to.
 */
export function filterConditions(filter: AssetFilter, chosenIn: ChosenIn = inList): SQL {
  const parts: (SQL | null)[] = [nameSearch(filter.searchQuery)];
  const set = (list: readonly unknown[]) => list.length > 0;
  if (set(filter.assetTags)) parts.push(chosenIn(sql`croppable_areas.landClientId`, filter.landClientIds));
  if (set(filter.alerts)) {
    parts.push(
      sql`(${inList(sql`croppable_areas.id`, filter.cAIds)} OR ${inList(sql`croppable_units.id`, filter.cUIds)})`,
    );
  }
  if (set(filter.tasks)) parts.push(inList(sql`tasks.status`, filter.tasks));
  for (const [range, column] of [
    [filter.area, 'assets.declaredArea'],
    [filter.usableArea, 'assets.usableArea'],
  ] as const) {
    if (range !== null) {
      parts.push(
        sql`${areaCount(sql.raw(column))} BETWEEN ${wholeBound(range.start)} AND ${wholeBound(range.end)}`,
      );
    }
  }
  if (filter.croppableAreas !== null) {
    parts.push(chosenIn(sql`croppable_areas.landClientId`, filter.landClientIds));
  }
  if (filter.croppableUnits !== null) {
    parts.push(chosenIn(sql`croppable_units.landClientId`, filter.landClientIds));
  }
  for (const [level, values] of Object.entries(filter.location ?? {})) {
    parts.push(inList(jsonMember(sql`assets.address`, memberPath(level)), values));
  }
  if (set(filter.ownerIds)) parts.push(inList(sql`assets.ownerClientId`, filter.ownerIds));
  if (set(filter.projectIds)) parts.push(inList(sql`croppable_areas.projectId`, filter.projectIds));
  if (set(filter.varietyIds)) {
    parts.push(
      sql`(${inList(sql`croppable_areas.varietyId`, filter.varietyIds)} OR ${inList(sql`croppable_units.varietyId`, filter.varietyIds)})`,
    );
  }
  if (set(filter.cropIds)) parts.push(inList(sql`croppable_areas.cropId`, filter.cropIds));
  if (set(filter.cropStage)) parts.push(inList(sql`croppable_areas.actualCropStageId`, filter.cropStage));
  if (set(filter.soilTypeId)) {
    parts.push(inList(jsonMember(sql`assets.soilType`, '$.id'), present(filter.soilTypeId)));
  }
  if (set(filter.irrigationTypeId)) {
    parts.push(inList(jsonMember(sql`assets.irrigationType`, '$.id'), present(filter.irrigationTypeId)));
  }
  parts.push(areaAuditCondition(filter));
  if (filter.sowingDateFilter !== null) {
    const { first, second } = filter.sowingDateFilter;
    parts.push(plotOrUnitDate('sowingDate', first, second));
  }
  if (filter.cropAgeFilter !== null) {
    parts.push(cropAge(filter.cropAgeFilter.first, filter.cropAgeFilter.second));
  }
  if (filter.eHarvestDateFilter !== null) {
    const { first, second } = filter.eHarvestDateFilter;
    parts.push(plotOrUnitDate('expectedHarvestDate', first, second));
  }
  if (set(filter.status)) parts.push(inList(sql`croppable_areas.status`, filter.status));
  if (set(filter.closedReasons)) parts.push(inList(sql`croppable_areas.reasonId`, filter.closedReasons));
  parts.push(
    ...farmerAttributeConditions(filter),
    ...attributeConditions(
      sql`assets.data`,
      sql`assets.clientId`,
      filter.assetAttributes,
      filter.assetAttrClientIds,
    ),
  );
  return allOf(parts.filter((p): p is SQL => p !== null));
}

/** How the asset list orders by a sort key: by asset name unless it is one of the land-size keys. */
export interface AssetOrder {
  byLandSize: boolean;
  descending: boolean;
}

export function assetOrder(key: sortingKeys | null): AssetOrder {
  return {
    byLandSize: key === 'landSizeAsc' || key === 'landSizeDsc',
    descending: key === 'nameDesc' || key === 'landSizeDsc',
  };
}

/**
 * The ordering term of a sort key: the asset name (plain text order) or, for the land-size keys,
 * `areaSum` when given, else the plot's declared count.
 */
export function orderingTerm(key: sortingKeys | null, areaSum?: SQL): SQL {
  const { byLandSize, descending } = assetOrder(key);
  const direction = sql.raw(descending ? 'DESC' : 'ASC');
  if (!byLandSize) return sql`assets.name ${direction}`;
  return sql`${areaSum ?? areaCount(sql`croppable_areas.declaredArea`)} ${direction}`;
}
