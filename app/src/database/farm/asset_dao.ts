import { type SQL, sql } from 'drizzle-orm';
import { SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import {
  AssetFilter,
  type LocationSelection,
  type NumericRange,
  type Pagination,
  type sortingKeys,
} from '../../model/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { allOf, countOf, inList, jsonMember, withServerId } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import {
  assetOrder,
  bulkGeoTagCondition,
  closeAssetCondition,
  closeAssetConditionCA,
  closeAssetConditionCU,
  filterConditions,
  listedStatus,
  nameSearch,
  orderingTerm,
} from './asset_filter_conditions.ts';
import { activeProjectIds, assetClientIdsForTags, bringAssetListKeysUpToDate } from './asset_list_keys.ts';
import {
  type AssetCACount,
  type AssetKeysAndRows,
  type AssetListCursor,
  type AssetListKey,
  type AssetListQuery,
  type AssetWithCARow,
  assetListAreaIds,
  assetListCounts,
  assetListFrom,
  assetListKeys,
  assetListKeysAndPage,
  assetListPage,
  assetListTotal,
} from './asset_list_queries.ts';
import { Asset, type AssetInit, assets } from './asset_table.ts';
import { ChosenAssets } from './chosen_assets.ts';
import { multiSelectClientIds } from './data_list_queries.ts';
import { assetNameScope, bringAssetSearchUpToDate } from './farm_name_search.ts';
import {
  assetAreaRange,
  assetsInUseCount,
  attributeValues,
  auditedAreaRange,
  countById,
  landClientIdsForCount,
  mostPerAsset,
} from './farm_ranges.ts';
import { areaCount, memberPath } from './farm_sql.ts';
import { KeptByWrites } from './name_search_index.ts';
import { type GetAreaAuditCADetailsResult, nearbyPlots } from './nearby_plots.ts';
import { notDeleted } from './not_deleted.ts';

/** The named options of the filtered asset list. */
export interface AssetListOptions {
  /** Only the asset with this server id (the QR search). */
  assetID?: number;
  /** The closed tab: plots or units with a close reason. */
  isClosed?: boolean;
  /** The text typed on a farmer's asset list. */
  searchText?: string;
}

/** The first list's arguments: the filter, the typed text, the accepted projects, the two tabs, the sort. */
type FirstListArgs = [
  filter: AssetFilter,
  searchText: string,
  projectIds: readonly (number | null)[],
  isBulkGeoTag: boolean,
  isClosed: boolean,
  sortKey: sortingKeys | null,
];

/** The filtered count list's arguments. */
type CountListArgs = [
  filter: AssetFilter,
  ownerClientId: string,
  sortKey: sortingKeys | null,
  isClosed: boolean,
  searchText: string,
];

type Rest<T extends unknown[]> = T extends [unknown, ...infer R] ? R : never;

const dialect = new SQLiteSyncDialect();
const rendered = (expression: SQL) => dialect.sqlToQuery(expression);

/** The same ids, whatever their order or repeats. */
function sameIds(a: readonly (number | null)[], b: readonly (number | null)[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

const ids = (rows: Record<string, unknown>[], column = 'id') =>
  rows.map((row) => (row[column] === null ? null : Number(row[column])));

/**
 * What a pulled child takes from its stored parent: the parent's client id and the client ids it
 * is linked by itself (null where the row has none).
 */
export interface ParentLink {
  readonly id: number;
  readonly clientId: string | null;
  readonly landClientId: string | null;
  readonly ownerClientId: string | null;
}

const textOrNull = (value: unknown) => (value === null || value === undefined ? null : String(value));

export function parentLink(row: Record<string, unknown>): ParentLink {
  return {
    id: Number(row.id),
    clientId: textOrNull(row.clientId),
    landClientId: textOrNull(row.landClientId),
    ownerClientId: textOrNull(row.ownerClientId),
  };
}

export class AssetDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Asset, this.logger);
  private readonly chosen = new ChosenAssets(this.db);
  /** The asset and plot names' indexes, brought up to date before a search that reads them. */
  private readonly searchIndexes = new KeptByWrites(
    this.db,
    ['assets', 'croppable_areas'],
    bringAssetSearchUpToDate,
  );

  constructor(db: DatabaseContext) {
    super(db, 'AssetDao');
  }

  get assets() {
    return assets;
  }

  private select(query: SQL): Promise<Asset[]> {
    return this.table.select(query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. */
  async insertAsset(asset: AssetInit | Asset): Promise<void> {
    await this.table.insert(asset);
  }

  async getAssetByKey(id: number): Promise<Asset> {
    return this.single(await this.select(sql`SELECT * FROM assets WHERE id = ${id}`), 'assets');
  }

  /** The asset with this server id (the QR search); exactly one must match. */
  getAssetById(id: number): Promise<Asset> {
    return this.getAssetByKey(id);
  }

  async getAssetByIdOptional(id: number): Promise<Asset | null> {
    return this.singleOrNull(await this.select(sql`SELECT * FROM assets WHERE id = ${id}`), 'assets');
  }

  async getAssetByClientId(clientId: string): Promise<Asset> {
    return this.single(await this.select(sql`SELECT * FROM assets WHERE clientId = ${clientId}`), 'assets');
  }

  /** The formatted addresses of the assets with these server ids, by id (null for an asset without one). */
  async getAddressesByAssetIds(ids: readonly number[]): Promise<Map<number, string | null>> {
    const read = this.addressesByIdsRead(ids);
    return read.read(await this.db.customSelect(read.query));
  }

  /** `getAddressesByAssetIds` as a read to run with others (see `DatabaseContext.readTogether`). */
  addressesByIdsRead(ids: readonly number[]): QueryRead<Map<number, string | null>> {
    return {
      query: sql`SELECT id, ${jsonMember(sql`address`, '$.formattedAddress')} AS address FROM assets WHERE ${inList(sql`id`, ids)}`,
      read: (rows) =>
        new Map(rows.map((row) => [Number(row.id), row.address == null ? null : String(row.address)])),
    };
  }

  async getAssetByIdList(idList: readonly number[]): Promise<Asset[]> {
    return this.select(sql`SELECT * FROM assets WHERE ${inList(sql`id`, idList)}`);
  }

  /** The farmer's assets that are not deleted (a NULL flag counts as not deleted). */
  async getAssetsbyFarmer(ownerClientId: string): Promise<Asset[]> {
    return this.select(
      sql`SELECT * FROM assets WHERE ownerClientId = ${ownerClientId} AND ${notDeleted(sql`deleted`)}`,
    );
  }

  /** The farmer's assets for project validation: the same list. */
  getAssetbyFarmer(ownerClientId: string): Promise<Asset[]> {
    return this.getAssetsbyFarmer(ownerClientId);
  }

  /** The asset of this name whatever its case, deleted ones included; fails for two. */
  async getAssetByName(name: string): Promise<Asset | null> {
    return this.singleOrNull(
      await this.select(sql`SELECT * FROM assets WHERE fold_case(name) = fold_case(${name})`),
      'assets',
    );
  }

  /** The quantity unit ("perQuantity") of a variety, or null. */
  async getQuantityUnitByVariety(varietyId: number): Promise<string | null> {
    const rows = await this.db.customSelect(
      sql`SELECT DISTINCT ${jsonMember(sql`variets.data`, '$.perQuantity')} AS unit FROM variets WHERE variets.id = ${varietyId}`,
    );
    const row = this.singleOrNull(rows, 'variets');
    return row?.unit === null || row?.unit === undefined ? null : String(row.unit);
  }

  /**
   * Each farmer's duplicate mark by its client id; with `ownerClientIds`, only those farmers' (a
   * page of the asset list needs its owners' marks, not a read of every farmer).
   */
  async getIsDuplicadteStatus(ownerClientIds?: readonly string[]): Promise<Map<string, boolean | null>> {
    const only = ownerClientIds === undefined ? sql`` : sql` WHERE ${inList(sql`clientId`, ownerClientIds)}`;
    const rows = await this.db.customSelect(sql`SELECT DISTINCT isDuplicate, clientId FROM farmers${only}`);
    return new Map(
      rows.map((row) => [String(row.clientId), row.isDuplicate === null ? null : row.isDuplicate !== 0]),
    );
  }

  /** Server ids of the projects not "PAST" (a project without a status is not listed). */
  async getActiveProjectIds(): Promise<number[]> {
    const rows = await this.db.customSelect(activeProjectIds);
    return rows.map((row) => Number(row.id));
  }

  // The asset list before a filter is applied.

  private async initialList(
    ...[filter, searchText, projectIds, isBulkGeoTag, isClosed, sortKey]: FirstListArgs
  ): Promise<AssetListQuery> {
    await this.chosen.prepare(filter.landClientIds);
    const scope = await this.searched([filter.searchQuery, searchText]);
    return {
      filter,
      sortKey,
      scope,
      unitCount: sql`COUNT(DISTINCT croppable_units.clientId)`,
      conditions: [
        bulkGeoTagCondition(isBulkGeoTag),
        closeAssetCondition(isClosed),
        listedStatus,
        notDeleted(sql`assets.deleted`),
        notDeleted(sql`croppable_areas.deleted`),
        filterConditions(filter, this.chosen.condition),
        nameSearch(searchText),
        inList(sql`croppable_areas.projectId`, projectIds),
      ],
    };
  }

  /** Per asset, in list order, how many of its plots `getIntialPaginatedAssets` returns. */
  async getIntialCACountForAssetList(...args: FirstListArgs): Promise<number[]> {
    return (await this.getIntialCACountsByAsset(...args)).map((c) => c.caCount);
  }

  /** The same count list with each asset's client id, for paging by `getIntialPaginatedAssetsOf`. */
  async getIntialCACountsByAsset(...args: FirstListArgs): Promise<AssetCACount[]> {
    return assetListCounts(this.db, await this.initialList(...args));
  }

  /**
   * Up to `limit` assets of that list after `after`: by name, or by land size where the kept
   * sizes order the list (`keepsIntialSizeOrder`); the list pages so without counts.
   */
  async getIntialAssetKeys(
    after: AssetListCursor | null,
    limit: number,
    ...args: FirstListArgs
  ): Promise<AssetListKey[]> {
    return this.keysAfter(await this.initialList(...args), args[4], after, limit);
  }

  /**
   * `getIntialAssetKeys` and the rows of the first `shown` of those keys as
   * `getIntialPaginatedAssetsOf` reads them, in one call.
   */
  async getIntialAssetKeysAndRows(
    after: AssetListCursor | null,
    limit: number,
    shown: number,
    ...args: FirstListArgs
  ): Promise<AssetKeysAndRows> {
    return this.keysAndRowsAfter(await this.initialList(...args), args[4], after, limit, shown);
  }

  /** Whether the kept land sizes order that list: by land size, no filter, no typed text, not bulk geo-tagging. */
  keepsIntialSizeOrder(
    ...[filter, searchText, projectIds, isBulkGeoTag, , sortKey]: FirstListArgs
  ): Promise<boolean> {
    const plain = searchText === '' && !isBulkGeoTag && sameIds(projectIds, filter.projectIds);
    return this.keepsSizeOrderOf(plain, filter, sortKey);
  }

  /** How many assets that list holds. */
  async getIntialAssetTotal(...args: FirstListArgs): Promise<number> {
    return assetListTotal(this.db, await this.initialList(...args));
  }

  /** The server ids of every plot of that list (the bulk geo-tag list's select-all). */
  async getIntialAreaIds(...args: FirstListArgs): Promise<(number | null)[]> {
    return assetListAreaIds(this.db, await this.initialList(...args));
  }

  /** One row per plot, `pagination.limit` plot rows after `pagination.offset`. */
  async getIntialPaginatedAssets(
    filter: AssetFilter,
    searchText: string,
    pagination: Pagination,
    ...rest: Rest<Rest<FirstListArgs>>
  ): Promise<AssetWithCARow[]> {
    const query = await this.initialList(filter, searchText, ...rest);
    return assetListPage(this.db, query, pagination.requiredLimit, pagination.startRow);
  }

  /**
   * The rows of these assets (a window of `getIntialCACountsByAsset`), in list order: the same
   * rows as the offset page of that window, without reading the list before it.
   */
  async getIntialPaginatedAssetsOf(
    assetClientIds: readonly string[],
    ...args: FirstListArgs
  ): Promise<AssetWithCARow[]> {
    return assetListPage(this.db, { ...(await this.initialList(...args)), assetClientIds }, -1, 0);
  }

  // The asset list once a filter is applied, and a farmer's assets.

  private async filteredList(
    filter: AssetFilter,
    ownerClientId: string,
    sortKey: sortingKeys | null,
    isClosed: boolean,
    searchText: string,
    assetID?: number,
  ): Promise<AssetListQuery> {
    await this.chosen.prepare(filter.landClientIds);
    const conditions: SQL[] = [];
    const scope: SQL[] = await this.searched([filter.searchQuery, searchText]);
    if (ownerClientId !== '') {
      conditions.push(sql`croppable_areas.ownerClientId = ${ownerClientId}`);
      scope.push(sql`assets.clientId IN (SELECT owned.landClientId FROM croppable_areas AS owned
        WHERE owned.ownerClientId = ${ownerClientId})`);
    }
    if (assetID !== undefined) conditions.push(sql`assets.id = ${assetID}`);
    conditions.push(
      notDeleted(sql`assets.deleted`),
      closeAssetCondition(isClosed),
      listedStatus,
      notDeleted(sql`croppable_areas.deleted`),
      filterConditions(filter, this.chosen.condition),
      nameSearch(searchText),
    );
    return {
      filter,
      sortKey,
      // A closed plot lists only its closed units, an open one its open units.
      unitCount: sql`COUNT(DISTINCT croppable_units.clientId) FILTER (WHERE ${closeAssetConditionCU(isClosed)})`,
      conditions,
      scope,
    };
  }

  /**
   * A page of the asset list: `pagination.limit` plot rows after `pagination.offset`, of the
   * farmer's assets when `ownerClientId` is not empty, of one asset when `assetID` is given.
   */
  async getPaginatedAssets(
    filter: AssetFilter,
    pagination: Pagination,
    ownerClientId: string,
    sortKey: sortingKeys | null,
    { assetID, isClosed = false, searchText = '' }: AssetListOptions = {},
  ): Promise<AssetWithCARow[]> {
    const query = await this.filteredList(filter, ownerClientId, sortKey, isClosed, searchText, assetID);
    return assetListPage(this.db, query, pagination.requiredLimit, pagination.startRow);
  }

  /**
   * The rows of these assets (a window of `getCroppableAreaCountsByAsset`), in list order: the
   * same rows as the offset page of that window, at the same cost for the 500th page as the first.
   */
  async getPaginatedAssetsOf(
    assetClientIds: readonly string[],
    filter: AssetFilter,
    ownerClientId: string,
    sortKey: sortingKeys | null,
    { isClosed = false, searchText = '' }: AssetListOptions = {},
  ): Promise<AssetWithCARow[]> {
    const query = await this.filteredList(filter, ownerClientId, sortKey, isClosed, searchText);
    return assetListPage(this.db, { ...query, assetClientIds }, -1, 0);
  }

  /** Per asset, in list order, how many plot rows `getPaginatedAssets` returns for it. */
  async getCroppableAreaCounts(...args: CountListArgs): Promise<number[]> {
    return (await this.getCroppableAreaCountsByAsset(...args)).map((c) => c.caCount);
  }

  /** The same count list with each asset's client id, for paging by `getPaginatedAssetsOf`. */
  async getCroppableAreaCountsByAsset(...args: CountListArgs): Promise<AssetCACount[]> {
    return assetListCounts(this.db, await this.filteredList(...args));
  }

  /** Up to `limit` assets of the filtered list after `after` (by land size as `keepsSizeOrder` says). */
  async getAssetKeys(
    after: AssetListCursor | null,
    limit: number,
    ...args: CountListArgs
  ): Promise<AssetListKey[]> {
    return this.keysAfter(await this.filteredList(...args), args[3], after, limit);
  }

  /** `getAssetKeys` and the rows of the first `shown` of those keys, in one call (see `getIntialAssetKeysAndRows`). */
  async getAssetKeysAndRows(
    after: AssetListCursor | null,
    limit: number,
    shown: number,
    ...args: CountListArgs
  ): Promise<AssetKeysAndRows> {
    return this.keysAndRowsAfter(await this.filteredList(...args), args[3], after, limit, shown);
  }

  /** Whether the kept land sizes order the filtered list: by land size, nothing chosen, nothing typed, every farmer's. */
  keepsSizeOrder(...[filter, ownerClientId, sortKey, , searchText]: CountListArgs): Promise<boolean> {
    return this.keepsSizeOrderOf(ownerClientId === '' && searchText === '', filter, sortKey);
  }

  /**
   * A list by land size is ordered by the kept sizes when it shows every listed plot of the
   * projects not "PAST": nothing but those projects is chosen and no text typed (`plain`). Any
   * other choice would sum fewer plots than the kept sizes do.
   */
  private async keepsSizeOrderOf(
    plain: boolean,
    filter: AssetFilter,
    sortKey: sortingKeys | null,
  ): Promise<boolean> {
    // Without a project the filtered list has no project condition at all.
    if (!plain || !assetOrder(sortKey).byLandSize || filter.projectIds.length === 0) return false;
    // A choice resolved to ids is not bare (and its ids are not worth writing out to compare).
    if (filter.landClientIds.length > 0 || (filter.assetAttrClientIds?.length ?? 0) > 0) return false;
    const bare = new AssetFilter({ projectIds: [...filter.projectIds] });
    const same = (a: SQL, b: SQL) => JSON.stringify(rendered(a)) === JSON.stringify(rendered(b));
    if (!same(filterConditions(filter), filterConditions(bare))) return false;
    if (!same(assetListFrom(filter), assetListFrom(bare))) return false;
    return sameIds(filter.projectIds, await this.getActiveProjectIds());
  }

  /**
   * Brings the names' indexes up to date for the texts that read them, and answers the asset-level
   * scopes of those searches (a read of the list's assets starts from the matching ones).
   */
  private async searched(texts: readonly string[]): Promise<SQL[]> {
    const scopes = texts.map(assetNameScope).filter((scope): scope is SQL => scope !== null);
    if (scopes.length > 0) await this.searchIndexes.upToDate();
    return scopes;
  }

  /** The keys after `after`; by land size from the kept sizes, brought up to date first. */
  private async keysAfter(
    query: AssetListQuery,
    isClosed: boolean,
    after: AssetListCursor | null,
    limit: number,
  ): Promise<AssetListKey[]> {
    return assetListKeys(this.db, await this.keyed(query, isClosed), after, limit);
  }

  /** `keysAfter` and the rows of the first `shown` of those keys, in one call (see `assetListKeysAndPage`). */
  private async keysAndRowsAfter(
    query: AssetListQuery,
    isClosed: boolean,
    after: AssetListCursor | null,
    limit: number,
    shown: number,
  ): Promise<AssetKeysAndRows> {
    return assetListKeysAndPage(this.db, await this.keyed(query, isClosed), after, limit, shown);
  }

  /** The list as its keys are read: by land size through the kept sizes, brought up to date first. */
  private async keyed(query: AssetListQuery, isClosed: boolean): Promise<AssetListQuery> {
    if (!assetOrder(query.sortKey).byLandSize) return query;
    await bringAssetListKeysUpToDate(this.db);
    return { ...query, keptSize: isClosed ? 'closedKey' : 'openKey' };
  }

  /** How many assets the filtered list holds. */
  async getAssetTotal(...args: CountListArgs): Promise<number> {
    return assetListTotal(this.db, await this.filteredList(...args));
  }

  closeAssetConditionCA(isClosed: boolean): SQL {
    return closeAssetConditionCA(isClosed);
  }

  closeAssetConditionCU(isClosed: boolean): SQL {
    return closeAssetConditionCU(isClosed);
  }

  orderingTerm(sortKey: sortingKeys | null, areaSum?: SQL): SQL {
    return orderingTerm(sortKey, areaSum);
  }

  /** Assets with an accepted plot that passes the filter, by name (the task filter's choices). */
  async getAssetsForTaskFilter(filter: AssetFilter): Promise<Asset[]> {
    await this.searched([filter.searchQuery]);
    return this.select(sql`SELECT assets.* FROM ${assetListFrom(filter)}
      WHERE croppable_areas.status IN ('ACCEPTED') AND ${filterConditions(filter)}
      GROUP BY assets.clientId ORDER BY assets.name, assets.id, assets.clientId`);
  }

  /** Server ids of the assets whose address holds one of the chosen values at every level. */
  async getAssetIdsByLocation(location: LocationSelection): Promise<(number | null)[]> {
    const levels = Object.entries(location).map(([level, values]) =>
      inList(jsonMember(sql`assets.address`, memberPath(level)), values),
    );
    return ids(await this.db.customSelect(sql`SELECT assets.id FROM assets WHERE ${allOf(levels)}`));
  }

  async getCUIDsForCropVariety(varietyIds: readonly number[] | null): Promise<(number | null)[]> {
    return ids(
      await this.db.customSelect(
        sql`SELECT id FROM croppable_units WHERE ${inList(sql`varietyId`, varietyIds ?? [])}`,
      ),
    );
  }

  async getCAIDsForCropVariety(varietyIds: readonly number[] | null): Promise<(number | null)[]> {
    return ids(
      await this.db.customSelect(
        sql`SELECT id FROM croppable_areas WHERE ${inList(sql`varietyId`, varietyIds ?? [])}`,
      ),
    );
  }

  /** Assets whose number of open (or closed) units lies in the range. */
  getLandClientIdsForCURange(range: NumericRange | null, isClosed: boolean): Promise<(string | null)[]> {
    return landClientIdsForCount(this.db, 'croppable_units', range, isClosed);
  }

  /** Assets whose number of open (or closed) plots lies in the range. */
  getLandClientIdsForCARange(range: NumericRange | null, isClosed: boolean): Promise<(string | null)[]> {
    return landClientIdsForCount(this.db, 'croppable_areas', range, isClosed);
  }

  /** Assets whose multi-select attribute `key` holds one of `values`. */
  getAssetMultiselectAttrClientIds(key: string, values: readonly string[]): Promise<string[]> {
    return multiSelectClientIds(this.db, 'assets', key, values);
  }

  /** Assets whose data carries one of these tag ids (from the kept tag links). */
  getAssetClientIdsForTags(tagIds: readonly number[]): Promise<string[]> {
    return assetClientIdsForTags(this.db, tagIds);
  }

  /**
   * Writes back an asset the server accepted, replacing the row with the same `clientId`
   * (every column). Fails with `WriteBackError` when nothing was replaced or the write failed.
   */
  async updateAssetEntry(asset: Asset): Promise<Asset> {
    return this.table.writeBack(asset, 'Error when updating asset with new asset id returned from server');
  }

  // Area audit and nearby plots.

  /** The stored area-audit text of the asset with this server id; exactly one must match. */
  async getAreaAuditInfo(id: number): Promise<string | null> {
    const rows = await this.db.customSelect(sql`SELECT areaAudit FROM assets WHERE assets.id = ${id}`);
    const value = this.single(rows, 'assets').areaAudit;
    return value === null ? null : String(value);
  }

  /** Stores an area-audit JSON text on the asset with this server id; the rows changed. */
  updateAreaAuditInfo(areaAudit: string | null, id: number | null): Promise<number> {
    return this.db.customUpdate(sql`UPDATE assets SET areaAudit = ${areaAudit} WHERE id = ${id}`);
  }

  /** Accepted plots of live projects within `radius` metres of the user, nearest first. */
  getAreaAuditCADetails(
    userLat: number,
    userLong: number,
    radius: number,
  ): Promise<GetAreaAuditCADetailsResult[]> {
    return nearbyPlots(this.db, userLat, userLong, radius);
  }

  // Counts and ranges.

  assetCount(id: number): Promise<number> {
    return countById(this.db, 'assets', id);
  }

  /** Assets with a plot in use (not pending or rejected, in a project not "PAST"). */
  getAssetCount(): Promise<number> {
    return assetsInUseCount(this.db);
  }

  /** The usable area of the plots in active projects, or null when there is none. */
  async getTotalArea(): Promise<number | null> {
    const projects = await this.getActiveProjectIds();
    const [row] =
      await this.db.customSelect(sql`SELECT SUM(${areaCount(sql`croppable_areas.usableArea`)}) AS total
      FROM assets INNER JOIN croppable_areas ON assets.clientId = croppable_areas.landClientId
      WHERE croppable_areas.status IN ('ACCEPTED', '100% LOSS', 'CLOSED', 'COMPLETED')
        AND ${notDeleted(sql`assets.deleted`)} AND ${inList(sql`croppable_areas.projectId`, projects)}`);
    return row?.total === null || row?.total === undefined ? null : Number(row.total);
  }

  getAreaRangeAuditedArea(isClosed: boolean): Promise<NumericRange> {
    return auditedAreaRange(this.db, isClosed);
  }

  getAreaRangeForValidatedAssets(isClosed: boolean): Promise<NumericRange> {
    return assetAreaRange(this.db, 'declaredArea', isClosed);
  }

  getUsableAreaRangeForValidatedAssets(isClosed: boolean): Promise<NumericRange> {
    return assetAreaRange(this.db, 'usableArea', isClosed);
  }

  /** The most open (or closed) units on one asset, as the unit-count filter counts them. */
  getMaxCropUnitsCount(isClosed: boolean): Promise<number> {
    return mostPerAsset(this.db, 'croppable_units', isClosed);
  }

  /** The most open (or closed) plots on one asset, server id or not, as the plot-count filter counts them. */
  getMaxCropAreasCount(isClosed: boolean): Promise<number> {
    return mostPerAsset(this.db, 'croppable_areas', isClosed);
  }

  /** The plot statuses present, a NULL status as one entry. */
  async caStatus(): Promise<(string | null)[]> {
    const rows = await this.db.customSelect(sql`SELECT status FROM croppable_areas GROUP BY status`);
    return rows.map((row) => (row.status === null ? null : String(row.status)));
  }

  getAttributeValueTotalList(key: string): Promise<string[]> {
    return attributeValues(this.db, 'assets', key);
  }

  /**
   * The client ids of the assets with these server ids (of every asset that has one, without a
   * list), the links a pulled plot takes from its asset.
   */
  async getAssetLinks(idList?: readonly number[]): Promise<ParentLink[]> {
    const rows = await this.db.customSelect(
      sql`SELECT id, clientId, ownerClientId FROM assets WHERE ${withServerId(idList)}`,
    );
    return rows.map(parentLink);
  }

  /** How many assets have a server id (the rows of `getAssetLinks` without a list). */
  async countAssetLinks(): Promise<number> {
    return countOf(this.db, sql`SELECT COUNT(*) AS n FROM assets WHERE ${withServerId()}`);
  }

  /** A pulled page of assets as one batch (all or none), each replacing its stored self by `clientId`. */
  async insertAllAssets(list: readonly (AssetInit | Asset)[]): Promise<void> {
    await this.table.insertAll(list);
  }
}
