import { KeptReads } from '../database/core/kept_reads.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { AssetListOptions } from '../database/farm/asset_dao.ts';
import { assetOrder } from '../database/farm/asset_filter_conditions.ts';
import type {
  AssetCACount,
  AssetKeysAndRows,
  AssetListKey,
  AssetWithCARow,
} from '../database/farm/asset_list_queries.ts';
import type { Asset } from '../database/farm/asset_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import { Pair } from '../extensions/pair.ts';
import { AssetFilter, AssetPagination, Pagination, sortingKeys } from '../model/index.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { type AssetListViewModel, AssetWithCA, PaginatedAssets } from './asset_list_models.ts';

/*
 * The asset lists page by whole assets: a page is the rows (one per croppable area) of the next
 * `limit` assets of the list, read by their client ids, so it always holds whole assets and costs
 * the same for the last page as for the first. By name, the next assets are read through the
 * assets' name index after the last one delivered, one more than the page shows to know whether
 * another page follows. By land size the list without a filter or typed text pages the same way
 * through the kept per-asset sizes' index; any other list by land size (a sum over the plots the
 * filter leaves, which no index holds) reads its count query, every asset of the list in order
 * once, kept until one of the list's tables is written, and a page is its next window. A list
 * paged from the last asset shows new assets behind that asset and none before it; only an asset
 * a write moves across it (a rename, a new plot) may come twice or not at all.
 *
 * The list's total (its title) is read apart from the pages, also kept until a write, and is
 * known without a read once the last page came or the land-size list was read.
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
  /** The list's arguments as a text: what its kept reads are kept by. */
  key: string;
  byLandSize: boolean;
  /** Every asset of the list in order with its number of rows (the land-size order's paging). */
  counts(): Promise<AssetCACount[]>;
  /** The kept land sizes order the list, so that it pages by land size from the last asset shown. */
  sizesKept(): Promise<boolean>;
  total(): Promise<number>;
  rows(assetClientIds: readonly string[]): Promise<AssetWithCARow[]>;
  /**
   * Up to `limit` assets of the list after `after`, by name or by kept land size, and the rows of
   * the first `shown` of them (as `rows` reads them), in one call to the database.
   */
  keysAndRows(after: AssetListKey | null, limit: number, shown: number): Promise<AssetKeysAndRows>;
  /** Gives the page's rows (`read` as the page read them) their owners' duplicate marks (and owners). */
  mark(rows: AssetWithCA[], read: readonly AssetWithCARow[]): Promise<void>;
}

/** A paged read needs its offset and limit; the defaults of a new record are 0 and 20. */
function checked(pagination: AssetPagination): { offset: number; limit: number } {
  const { offset, limit } = pagination;
  if (offset === null || limit === null) throw new TypeError('An asset page needs its offset and limit');
  return { offset, limit };
}

/** The tables the list queries read: a write to any of them may change a list. */
const LIST_TABLES = ['assets', 'croppable_areas', 'croppable_units', 'tasks', 'farmers'];

/**
 * The text a list's kept reads are kept by: its query and arguments, and the day (a crop-age
 * window that ends today reads differently tomorrow).
 */
function listKey(kind: string, args: readonly unknown[]): string {
  return JSON.stringify([kind, new Date().toDateString(), ...args], longListsByIdentity);
}

/** Lists longer than this stand in a list's key by their identity, not their every value. */
const WRITTEN_OUT_AT_MOST = 100;
const longLists = new WeakMap<object, number>();
let lastLongList = 0;

/**
 * A filter that picks most assets carries their ids (100,000 and more); writing them out for
 * every page's key cost more than the page's queries. The filter's copies share the list, so
 * its identity tells the same list apart from another.
 */
function longListsByIdentity(_key: string, value: unknown): unknown {
  if (!Array.isArray(value) || value.length <= WRITTEN_OUT_AT_MOST) return value;
  let id = longLists.get(value);
  if (id === undefined) {
    id = ++lastLongList;
    longLists.set(value, id);
  }
  return { list: id, length: value.length };
}

export class AssetListPaging {
  private readonly kept: KeptReads;
  /** The projects not "PAST", kept until the projects are written. */
  private readonly projects: KeptReads;

  constructor(
    private readonly db: MyDatabase,
    private readonly units: UnitConverter,
  ) {
    this.kept = new KeptReads(() => LIST_TABLES.reduce((n, table) => n + db.writesTo(table), 0));
    this.projects = new KeptReads(() => db.writesTo('projects'), 1);
  }

  /** The asset list before a filter is applied (also the bulk geo-tag list). */
  async getIntialAssetList(
    filter: AssetFilter,
    searchText: string,
    pagination: AssetPagination | null,
    { bulkGeoTag = false, isClosed = false, orderBy = null }: InitialListOptions = {},
  ): Promise<AssetPage> {
    if (pagination === null) return new Pair([], null);
    const active = await this.withActiveProjects(filter);
    return this.page(
      pagination,
      this.initialQueries([active, searchText, active.projectIds, bulkGeoTag, isClosed, orderBy]),
    );
  }

  /** How many assets the list before a filter holds (its title), kept until one of its tables is written. */
  async getIntialAssetListTotal(
    filter: AssetFilter,
    searchText: string,
    { bulkGeoTag = false, isClosed = false, orderBy = null }: InitialListOptions = {},
  ): Promise<number> {
    const active = await this.withActiveProjects(filter);
    return this.total(
      this.initialQueries([active, searchText, active.projectIds, bulkGeoTag, isClosed, orderBy]),
    );
  }

  private initialQueries(args: Parameters<MyDatabase['assetDao']['getIntialCACountsByAsset']>): ListQueries {
    const dao = this.db.assetDao;
    const sortKey = args[5];
    return {
      key: listKey('initial', args),
      byLandSize: assetOrder(sortKey).byLandSize,
      counts: () => dao.getIntialCACountsByAsset(...args),
      keysAndRows: (after, limit, shown) => dao.getIntialAssetKeysAndRows(after, limit, shown, ...args),
      sizesKept: () => dao.keepsIntialSizeOrder(...args),
      total: () => dao.getIntialAssetTotal(...args),
      rows: (ids) => dao.getIntialPaginatedAssetsOf(ids, ...args),
      mark: (rows, read) => this.markFromPage(rows, read),
    };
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
    return this.page(
      pagination,
      this.filteredQueries(active, sortKey, { farmerClientID, isClosed, searchText }),
    );
  }

  /** How many assets the filtered list (or a farmer's) holds, kept until one of its tables is written. */
  async getAssetListTotal(
    filter: AssetFilter,
    sortKey: sortingKeys | null,
    { farmerClientID = '', isClosed = false, searchText = '' }: FilteredListOptions = {},
  ): Promise<number> {
    const active = await this.withActiveProjects(filter);
    return this.total(this.filteredQueries(active, sortKey, { farmerClientID, isClosed, searchText }));
  }

  private filteredQueries(
    active: AssetFilter,
    sortKey: sortingKeys | null,
    { farmerClientID, isClosed, searchText }: Required<FilteredListOptions>,
  ): ListQueries {
    const options: AssetListOptions = { isClosed, searchText };
    const dao = this.db.assetDao;
    const args = [active, farmerClientID, sortKey, isClosed, searchText] as const;
    return {
      key: listKey('filtered', args),
      byLandSize: assetOrder(sortKey).byLandSize,
      counts: () => dao.getCroppableAreaCountsByAsset(...args),
      keysAndRows: (after, limit, shown) => dao.getAssetKeysAndRows(after, limit, shown, ...args),
      sizesKept: () => dao.keepsSizeOrder(...args),
      total: () => dao.getAssetTotal(...args),
      rows: (ids) => dao.getPaginatedAssetsOf(ids, active, farmerClientID, sortKey, options),
      mark: (rows, read) =>
        farmerClientID === '' ? this.markFromPage(rows, read) : this.markFromOwners(rows),
    };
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

  /** How many of the farmer's assets hold the text. */
  getAssetByFarmerTotal(farmerClientId: string, searchText: string): Promise<number> {
    return this.getAssetListTotal(new AssetFilter(), sortingKeys.nameAsc, {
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
    const projectIds = await this.projects.read('active', () => this.db.assetDao.getActiveProjectIds());
    return filter.copyWith({ projectIds });
  }

  private async page(pagination: AssetPagination, list: ListQueries): Promise<AssetPage> {
    if (pagination.isLast) return new Pair([], pagination);
    const { offset, limit } = checked(pagination);
    const first = offset === 0 && pagination.after === null;
    let window: readonly string[];
    let next: AssetPagination;
    // Read with its keys in one call where the list pages from its last asset.
    let read: readonly AssetWithCARow[] | null = null;
    if (!(await this.pagesFromLast(pagination, list))) {
      // The list the first page read stays the list's order until it starts anew, whatever is
      // written meanwhile, so its pages neither repeat nor skip an asset.
      const current = pagination.assetClientIds.length > 0 ? pagination : await this.sizeOrder(list);
      const all = current.assetClientIds;
      window = all.slice(offset, offset + limit);
      next = new AssetPagination({
        limit,
        offset: offset + limit,
        totalCount: all.length,
        caCounts: current.caCounts,
        assetClientIds: all,
        isLast: offset + limit >= all.length,
      });
    } else {
      // One asset more than the page shows tells whether another page follows.
      const together = await list.keysAndRows(pagination.after, limit + 1, limit);
      const keys = together.keys;
      read = together.rows;
      const shown = keys.slice(0, limit);
      const isLast = keys.length <= limit;
      window = shown.map((k) => k.clientId);
      // The total is known on the last page; before, from a kept count if there is one.
      const known = isLast ? offset + shown.length : this.kept.peek<number>(`${list.key}:total`);
      next = new AssetPagination({
        limit,
        offset: offset + limit,
        totalCount: known ?? (first ? null : pagination.totalCount),
        after: shown.at(-1) ?? pagination.after,
        isLast,
      });
    }
    if (window.length === 0) return new Pair([], next);
    read ??= await list.rows(window);
    const rows = this.listRows(read);
    await list.mark(rows, read);
    return new Pair(new PaginatedAssets(rows).getAssetListViewModels(), next);
  }

  /**
   * A list by name, or by land size through the kept sizes, pages from the last asset shown: a
   * land-size list that started so goes on so (it has a cursor and no count list).
   */
  private async pagesFromLast(pagination: AssetPagination, list: ListQueries): Promise<boolean> {
    if (!list.byLandSize) return true;
    if (pagination.assetClientIds.length > 0) return false;
    return pagination.after !== null || list.sizesKept();
  }

  /** The list's total: its kept count list's length by land size without kept sizes, else its kept count. */
  private async total(list: ListQueries): Promise<number> {
    if (!(await this.pagesFromLast(new AssetPagination(), list)))
      return (await this.sizeOrder(list)).assetClientIds.length;
    return this.kept.read(`${list.key}:total`, list.total);
  }

  /** The land-size order's count list as the pages hold it, kept until one of its tables is written. */
  private sizeOrder(list: ListQueries): Promise<Pick<AssetPagination, 'caCounts' | 'assetClientIds'>> {
    return this.kept.read(`${list.key}:counts`, async () => {
      const counts = await list.counts();
      return { caCounts: counts.map((c) => c.caCount), assetClientIds: counts.map((c) => c.landClientId) };
    });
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

  /** Each row's owner's duplicate flag as the page read it, false for an owner without one. */
  private async markFromPage(rows: AssetWithCA[], read: readonly AssetWithCARow[]): Promise<void> {
    rows.forEach((row, at) => {
      if (row.asset.ownerClientId) row.isDuplicate = read[at]?.ownerDuplicate === true;
    });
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
