import type { MyDatabase } from '../database/core/my_database.ts';
import type { AssetListOptions } from '../database/farm/asset_dao.ts';
import type { AssetCACount, AssetWithCARow } from '../database/farm/asset_list_queries.ts';
import type { Asset } from '../database/farm/asset_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import { Pair } from '../extensions/pair.ts';
import { AssetFilter, type AssetPagination, Pagination, sortingKeys } from '../model/index.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { type AssetListViewModel, AssetWithCA, PaginatedAssets } from './asset_list_models.ts';

/*
 * The asset lists page by whole assets. The count query of a list gives, once per list, every
 * asset of the whole result in list order with its number of rows (one row per croppable area);
 * a page is then the rows of the next `limit` of those assets, read by their client ids, which
 * costs the same for the last page as for the first and always holds whole assets.
 */

export type AssetPage = Pair<AssetListViewModel[], AssetPagination | null>;

/** The first asset list's options: the bulk geo-tag list, the closed tab, the sort key. */
export interface InitialListOptions {
  bulkGeoTag?: boolean;
  isClosed?: boolean;
  orderBy?: sortingKeys | null;
}

/** The filtered list's options: a farmer's assets, the closed tab, the typed text. */
export interface FilteredListOptions {
  farmerClientID?: string;
  isClosed?: boolean;
  searchText?: string;
}

interface ListQueries {
  counts(): Promise<AssetCACount[]>;
  rows(assetClientIds: readonly string[]): Promise<AssetWithCARow[]>;
  /** Gives the page's rows their owners' duplicate marks (and owners). */
  mark(rows: AssetWithCA[]): Promise<void>;
}

/** A paged read needs all three numbers; the defaults of a new record are 0, 0 and 20. */
function checked(pagination: AssetPagination): { offset: number; limit: number; totalCount: number } {
  const { offset, limit, totalCount } = pagination;
  if (offset === null || limit === null || totalCount === null) {
    throw new TypeError('An asset page needs its offset, limit and total count');
  }
  return { offset, limit, totalCount };
}

export class AssetListPaging {
  constructor(
    private readonly db: MyDatabase,
    private readonly units: UnitConverter,
  ) {}

  /** The asset list before a filter is applied (also the bulk geo-tag list). */
  async getIntialAssetList(
    filter: AssetFilter,
    searchText: string,
    pagination: AssetPagination | null,
    { bulkGeoTag = false, isClosed = false, orderBy = null }: InitialListOptions = {},
  ): Promise<AssetPage> {
    if (pagination === null) return new Pair([], null);
    const active = await this.withActiveProjects(filter);
    const args = [active, searchText, active.projectIds, bulkGeoTag, isClosed, orderBy] as const;
    const dao = this.db.assetDao;
    return this.page(pagination, {
      counts: () => dao.getIntialCACountsByAsset(...args),
      rows: (ids) => dao.getIntialPaginatedAssetsOf(ids, ...args),
      mark: (rows) => this.markFromMap(rows),
    });
  }

  /** The server ids of every plot of the list before a filter is applied, without reading its rows. */
  async getIntialAreaIds(
    filter: AssetFilter,
    searchText: string,
    { bulkGeoTag = false, isClosed = false }: InitialListOptions = {},
  ): Promise<(number | null)[]> {
    const active = await this.withActiveProjects(filter);
    return this.db.assetDao.getIntialAreaIds(
      active,
      searchText,
      active.projectIds,
      bulkGeoTag,
      isClosed,
      null,
    );
  }

  /** The asset list once a filter is applied, or a farmer's assets (with their owner read). */
  async getAssetWithPagination(
    filter: AssetFilter,
    pagination: AssetPagination | null,
    sortKey: sortingKeys | null,
    { farmerClientID = '', isClosed = false, searchText = '' }: FilteredListOptions = {},
  ): Promise<AssetPage> {
    if (pagination === null) return new Pair([], null);
    const active = await this.withActiveProjects(filter);
    const options: AssetListOptions = { isClosed, searchText };
    const dao = this.db.assetDao;
    return this.page(pagination, {
      counts: () => dao.getCroppableAreaCountsByAsset(active, farmerClientID, sortKey, isClosed, searchText),
      rows: (ids) => dao.getPaginatedAssetsOf(ids, active, farmerClientID, sortKey, options),
      mark: (rows) => (farmerClientID === '' ? this.markFromMap(rows) : this.markFromOwners(rows)),
    });
  }

  /** A farmer's assets by name, with the text typed on the farmer's list. */
  getPaginatedAssetByFarmer(
    farmerClientId: string,
    pagination: AssetPagination,
    searchText: string,
  ): Promise<AssetPage> {
    return this.getAssetWithPagination(new AssetFilter(), pagination, sortingKeys.nameAsc, {
      farmerClientID: farmerClientId,
      searchText,
    });
  }

  /** The tile of one asset (the QR search): its first 20 rows, no duplicate marks. */
  async getAssetsWithId(assetId: number): Promise<AssetListViewModel[]> {
    const rows = await this.db.assetDao.getPaginatedAssets(
      new AssetFilter(),
      new Pagination({ limit: 20, offset: 0 }),
      '',
      sortingKeys.nameAsc,
      { assetID: assetId },
    );
    return new PaginatedAssets(this.listRows(rows)).getAssetListViewModels();
  }

  /**
   * A page of areas and a page of units whose names (a unit's, or its area's) hold the text: the
   * areas as (id, name), then the units as (id, "unit / area"); `totalCount` the entries read.
   */
  async getAllCroppableEntities(
    pagination: Pagination,
    searchText: string,
  ): Promise<Pair<Pair<number | null, string>[], Pagination>> {
    const limit = pagination.requiredLimit;
    const offset = pagination.startRow;
    const areas = await this.db.croppableAreaDao.getCroppableAreas(limit, offset, searchText);
    const units = await this.db.croppableUnitDao.getCroppableUnits(limit, offset, searchText);
    const entries = [
      ...areas.map((a) => new Pair(a.id, a.name ?? '')),
      ...units.map((u) => new Pair(u.id, `${u.name ?? ''} / ${u.croppableAreaName ?? ''}`)),
    ];
    return new Pair(entries, pagination.copyWith({ totalCount: entries.length, offset: offset + limit }));
  }

  /** Without projects of its own, a list shows the areas of the projects not "PAST". */
  private async withActiveProjects(filter: AssetFilter): Promise<AssetFilter> {
    if (filter.projectIds.length > 0) return filter;
    return filter.copyWith({ projectIds: await this.db.assetDao.getActiveProjectIds() });
  }

  private async page(pagination: AssetPagination, list: ListQueries): Promise<AssetPage> {
    let current = pagination;
    if (current.caCounts.length === 0) {
      const counts = await list.counts();
      current = current.copyWith({
        caCounts: counts.map((c) => c.caCount),
        assetClientIds: counts.map((c) => c.landClientId),
        totalCount: counts.length,
      });
    }
    const { offset, limit, totalCount } = checked(current);
    if (offset >= totalCount || current.caCounts.length === 0) return new Pair([], current);
    const window = current.assetClientIds.slice(offset, offset + limit);
    const rows = this.listRows(await list.rows(window));
    await list.mark(rows);
    return new Pair(new PaginatedAssets(rows).getAssetListViewModels(), current.advanced());
  }

  /** The page's rows; the rows of one asset share its row, shown once. */
  private listRows(rows: readonly AssetWithCARow[]): AssetWithCA[] {
    const shown = new Set<Asset>();
    return rows.map((row) => {
      const assetShown = shown.has(row.asset);
      shown.add(row.asset);
      return new AssetWithCA(row.asset, row.croppableArea, row.cropUnitCount, {
        units: this.units,
        assetShown,
      });
    });
  }

  /** Each row's owner's duplicate flag, false for an owner without one. */
  private async markFromMap(rows: AssetWithCA[]): Promise<void> {
    const owners = [...new Set(rows.flatMap((r) => (r.asset.ownerClientId ? [r.asset.ownerClientId] : [])))];
    if (owners.length === 0) return;
    const flags = await this.db.assetDao.getIsDuplicadteStatus(owners);
    for (const row of rows) {
      const owner = row.asset.ownerClientId;
      if (owner) row.isDuplicate = flags.get(owner) === true;
    }
  }

  /** Each row's owner read (an owner that is not stored fails the page) and its own duplicate flag. */
  private async markFromOwners(rows: AssetWithCA[]): Promise<void> {
    const read = new Map<string, Promise<Farmer>>();
    for (const row of rows) {
      const owner = row.asset.ownerClientId;
      if (!owner) continue;
      if (!read.has(owner)) read.set(owner, this.db.farmerDao.getFarmerByClientId(owner));
      const farmer = await read.get(owner)!;
      row.farmer = farmer;
      row.isDuplicate = farmer.isDuplicate === true;
    }
  }
}
