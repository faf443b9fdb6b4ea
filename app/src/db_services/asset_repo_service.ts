import type { AreaAuditModel } from '@tillora/area_audit_pkg';
import type { JsonMap } from '../database/converters/column_kind.ts';
import { newClientId } from '../database/core/client_id.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { checkInsertable } from '../database/core/row_class.ts';
import { Asset } from '../database/farm/asset_table.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { recordObject } from '../database/field_records/pulled_list.ts';
import type { OutboxEntityClass } from '../database/sync/outbox_entity_types.ts';
import { EntityTransactionType, type UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { Pair } from '../extensions/pair.ts';
import type { AssetFilter, AssetPagination, Pagination, sortingKeys } from '../model/index.ts';
import type { OutboxEntry } from '../services/entity_services/user_txn_service.ts';
import { withStoredAreas } from './area_forms.ts';
import type { AssetListViewModel } from './asset_list_models.ts';
import {
  AssetListPaging,
  type AssetPage,
  type FilteredListOptions,
  type InitialListOptions,
} from './asset_list_paging.ts';
import { AssetQueries, type AssetRepoDeps } from './asset_queries.ts';
import type { PageSaveResult, PageTarget } from './base_repo_service.ts';
import type { AreaDeletion } from './delete_ca_child_repo_service.ts';
import type { FarmStdIds, FarmTaskIds } from './farm_fetch_ids.ts';
import {
  clientIdOfRecord,
  linkAreaPairs,
  linkedAhead,
  linkUnitPairs,
  pulledObjects,
  withOwners,
} from './farm_page_links.ts';
import { required } from './fetcher_sources.ts';
import { queueFiles } from './file_queue.ts';
import { keepingServerId, recordStored } from './outbox_wrapper.ts';
import { type DeleteErrorHandler, deletePlotRecords } from './plot_delete.ts';
import { type GeotagOutcome, PlotGeotags } from './plot_geotags.ts';
import type { PulledPage } from './pulled_page.ts';
import { croppableAreaFromScreen, croppableUnitFromScreen } from './screen_rows.ts';
import type { PushOutcome } from './user_transaction_repo_service.ts';

export type { AssetRepoDeps } from './asset_queries.ts';

const ASSET_AREAS = ['declaredArea', 'auditedArea'] as const;
const ALL_AREAS = ['usableArea', 'declaredArea', 'auditedArea'] as const;

/**
 * The lower levels of the farm hierarchy: assets (land parcels), their croppable areas and units.
 * It saves the pulled pages (linking each record to its stored parent), stores the assets and
 * plots made or edited on the device, removes what the server took away, writes the server's
 * answers back after a push, and lends assets, areas and units to the calculated attributes
 * (table keys "a", "ca", "cu").
 *
 * Pulled records are stored as received; screen values are converted to the stored unit once,
 * from the unit they carry.
 */
export class AssetRepoService extends AssetQueries {
  private readonly paging: AssetListPaging;
  private readonly geotags: PlotGeotags;

  constructor(db: MyDatabase, links: AssetRepoDeps) {
    super(db, links, 'AssetRepoService');
    this.paging = new AssetListPaging(db, links.units);
    this.geotags = new PlotGeotags(db, links);
  }

  // The asset lists, paged by whole assets (see asset_list_paging.ts).

  /** The list before a filter is applied; a null pagination gives (empty, null). */
  getIntialAssetList(
    filter: AssetFilter,
    searchText: string,
    pagination: AssetPagination | null,
    options: InitialListOptions = {},
  ): Promise<AssetPage> {
    return this.paging.getIntialAssetList(filter, searchText, pagination, options);
  }

  /** How many assets that list holds (the title), apart from its pages; kept until its tables are written. */
  getIntialAssetListTotal(filter: AssetFilter, searchText: string, options: InitialListOptions = {}) {
    return this.paging.getIntialAssetListTotal(filter, searchText, options);
  }

  /** The server ids of every plot of that list (a select-all), without reading its rows. */
  getIntialAreaIds(filter: AssetFilter, searchText: string, options: InitialListOptions = {}) {
    return this.paging.getIntialAreaIds(filter, searchText, options);
  }

  /** The list once a filter is applied, or a farmer's assets with `farmerClientID`. */
  getAssetWithPagination(
    filter: AssetFilter,
    pagination: AssetPagination | null,
    sortKey: sortingKeys | null,
    options: FilteredListOptions = {},
  ): Promise<AssetPage> {
    return this.paging.getAssetWithPagination(filter, pagination, sortKey, options);
  }

  /** How many assets the filtered list (or a farmer's) holds, apart from its pages. */
  getAssetListTotal(filter: AssetFilter, sortKey: sortingKeys | null, options: FilteredListOptions = {}) {
    return this.paging.getAssetListTotal(filter, sortKey, options);
  }

  getPaginatedAssetByFarmer(farmerClientId: string, pagination: AssetPagination, searchText: string) {
    return this.paging.getPaginatedAssetByFarmer(farmerClientId, pagination, searchText);
  }

  getAssetByFarmerTotal(farmerClientId: string, searchText: string) {
    return this.paging.getAssetByFarmerTotal(farmerClientId, searchText);
  }

  getAssetsWithId(assetId: number): Promise<AssetListViewModel[]> {
    return this.paging.getAssetsWithId(assetId);
  }

  /** The task filter's areas and units, by name, a page of each. */
  getAllCroppableEntities(pagination: Pagination, searchText: string) {
    return this.paging.getAllCroppableEntities(pagination, searchText);
  }

  // Geo-tags and area audits (see plot_geotags.ts).

  updatedAssetCoordinates(
    id: number | null,
    model: AreaAuditModel,
    type: string,
    auditedArea: JsonMap | null,
    isAreaAudit: boolean,
  ): Promise<number | null> {
    return this.geotags.updatedAssetCoordinates(id, model, type, auditedArea, isAreaAudit);
  }

  bulkGeotag(
    entities: readonly Pair<number | null, string>[],
    model: AreaAuditModel,
  ): Promise<GeotagOutcome[]> {
    return this.geotags.bulkGeotag(entities, model);
  }

  getAreaAuditModel(id: number, type: string): Promise<AreaAuditModel | null> {
    return this.geotags.getAreaAuditModel(id, type);
  }

  /** The units of the area (server id) a bulk geo-tag offers: those without an audit. */
  getCUForBulkGeotag(caId: number): Promise<CroppableUnit[]> {
    return this.geotags.getCUForBulkGeotag(caId);
  }

  readonly jsonForTask = async (task: Pick<FarmTaskIds, 'landId'>): Promise<JsonMap> =>
    (await this.getAssetById(required(task.landId, 'task asset'))).toJson() as JsonMap;

  readonly jsonById = async ({ id }: { formStdData?: unknown; id: number }): Promise<JsonMap> =>
    (await this.getAssetById(id)).toJson() as JsonMap;

  readonly jsonForStdData = async (data: FarmStdIds): Promise<JsonMap> =>
    (await this.getAssetByClientId(required(data.assetClientId, 'asset'))).toJson() as JsonMap;

  /** The area's usable and audited areas shown, its declared area as stored. */
  readonly caJsonForStdData = async (data: FarmStdIds): Promise<JsonMap> => {
    const area = await this.getCAByClientId(required(data.caClientId, 'croppable area'));
    return this.units.convertEntitiesUnitsForUI(area).toJson() as JsonMap;
  };

  readonly cuJsonForStdData = async (data: FarmStdIds): Promise<JsonMap> =>
    (await this.getCUByClientId(required(data.cuClientId, 'croppable unit'))).toJson() as JsonMap;

  // Pulled pages: each saved in one transaction, its result the page's outcome.

  /**
   * A page of assets as pulled (owners already filled in by the farmer repository). An asset whose
   * owner is not stored is kept aside like a plot without its asset: its plots could not be
   * linked to an owner, and the next sync brings it again once the owner is here.
   */
  saveAllAssetPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ASSETS',
        what: 'asset',
        toRow: (json) => Asset.fromJson(json),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows, skips) => tx.assetDao.insertAllAssets(withOwners(rows, skips, this.logger)),
      },
      into,
    );
  }

  /**
   * A page of croppable areas, linked to their stored assets and projects; "cropAudited" false
   * where the server sent none. Areas of assets not stored are kept aside and reported.
   */
  saveAllCroppableAreaPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    const areas = linkedAhead(
      (skips) => linkAreaPairs(this.db, pulledObjects(pair.second), skips, this.logger, into),
      (row) => checkInsertable(CroppableArea.shape, row),
    );
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'CROPPABLE_AREA',
        what: 'croppable area',
        toRow: (json) => json,
        editedHereAs: clientIdOfRecord,
        write: async (tx, rows, skips) => tx.croppableAreaDao.insertAllCA(await areas.rowsOf(rows, skips)),
      },
      into,
    );
  }

  /** A page of croppable units, linked to their stored areas; units of areas not stored are kept aside. */
  saveAllCroppableUnitPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    const units = linkedAhead(
      (skips) => linkUnitPairs(this.db, pulledObjects(pair.second), skips, this.logger, into),
      (row) => checkInsertable(CroppableUnit.shape, row),
    );
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'CROPPABLE_UNITS',
        what: 'croppable unit',
        toRow: (json) => json,
        editedHereAs: clientIdOfRecord,
        write: async (tx, rows, skips) => tx.croppableUnitDao.insertAllCU(await units.rowsOf(rows, skips)),
      },
      into,
    );
  }

  // Assets and plots made or edited on the device.

  /**
   * Stores a new asset from the add-asset form (its owner's name and number from the stored
   * farmer), declared and audited areas in the stored unit, and queues its `files` for upload
   * under its client id, in one transaction; no outbox row (see `addAsset`). True when all is
   * stored; false, with nothing stored or queued, when the insert or a file's queue entry failed.
   * Fails when the owner is not stored.
   */
  async saveAsset(map: JsonMap, files: readonly JsonMap[] = []): Promise<boolean> {
    const asset = await this.newAsset(this.db, map);
    try {
      await this.db.transaction(async (tx) => {
        await tx.assetDao.insertAsset(asset);
        await queueFiles(tx, files, asset.clientId);
      });
      return true;
    } catch (error) {
      this.logger.e(`asset ${asset.clientId} not stored: ${safeErrorText(error)}`);
      return false;
    }
  }

  /** Stores an edited asset from the form, its three areas in the stored unit; no outbox row. */
  async insertUpdateAsset(map: JsonMap): Promise<Asset> {
    const asset = withStoredAreas(this.units, Asset.fromJson(map), ALL_AREAS);
    await this.db.assetDao.insertAsset(asset);
    return asset;
  }

  /**
   * A new asset from the add-asset form with its outbox row CREATE, its `files` queued for upload
   * and, when given, its default croppable area, all in one transaction: either all are stored, or
   * none and the failure is thrown. With `recordArea` the area gets its own outbox row, an UPDATE:
   * the area push creates an area the server does not know on its asset once the asset has its
   * server id; without one the area reaches the server only with its first edit.
   */
  async addAsset(
    map: JsonMap,
    defaultArea: JsonMap | null = null,
    { files = [], recordArea = false }: { files?: readonly JsonMap[]; recordArea?: boolean } = {},
  ): Promise<Asset> {
    const area = defaultArea === null ? null : this.defaultArea(defaultArea);
    return this.db.transaction(async (tx) => {
      const { value } = await this.links.outbox.recordWith(
        async (inner) => {
          const asset = await this.newAsset(inner, map);
          await inner.assetDao.insertAsset(asset);
          await queueFiles(inner, files, asset.clientId);
          if (area !== null && !recordArea) await inner.croppableAreaDao.insertCA(area);
          return asset;
        },
        (asset) => assetEntry(asset, EntityTransactionType.CREATE),
        tx,
      );
      // After the asset's row, so the push sends the asset first.
      if (area !== null && recordArea) {
        await this.links.outbox.recordWith(
          (inner) => inner.croppableAreaDao.insertCA(area),
          {
            entityClass: 'CroppableArea',
            entityDisplayName: area.name,
            entityJson: area.toJson() as JsonMap,
            entityTransactionType: EntityTransactionType.UPDATE,
          },
          tx,
        );
      }
      return value;
    });
  }

  /** An edited asset with its outbox row UPDATE, in one transaction. */
  async editAsset(map: JsonMap): Promise<Asset> {
    const edited = withStoredAreas(this.units, Asset.fromJson(map), ALL_AREAS);
    const { value } = await this.links.outbox.recordWith(
      async (tx) => {
        const asset = await keepingServerId(edited, () => tx.assetDao.getAssetByClientId(edited.clientId));
        await tx.assetDao.insertAsset(asset);
        return asset;
      },
      (asset) => assetEntry(asset, EntityTransactionType.UPDATE),
    );
    return value;
  }

  /**
   * Records an asset already stored (JSON with its areas in the stored unit). A failure is logged
   * and thrown: an asset shown as saved without its outbox row would never reach the server.
   */
  saveAssetToUserTransaction(
    entityDisplayName: string | null,
    json: JsonMap,
    entityClass: OutboxEntityClass = 'Asset',
    trnDisplayName = 'Asset',
    {
      entityTransactionType = EntityTransactionType.CREATE,
    }: { entityTransactionType?: EntityTransactionType } = {},
  ): Promise<UserTransaction> {
    return recordStored(
      this.links.outbox,
      (line) => this.logger.e(line),
      'error on saving asset to user transaction',
      {
        entityClass,
        entityDisplayName,
        trnDisplayName,
        entityJson: json,
        entityTransactionType,
      },
    );
  }

  /** Stores the default croppable area of a new asset ("PENDING"); no outbox row. False when the insert failed. */
  async saveDefaultCA(map: JsonMap): Promise<boolean> {
    try {
      await this.db.croppableAreaDao.insertCA(this.defaultArea(map));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Replaces a stored croppable area by the edited one (numbers given as text read as numbers,
   * areas in the stored unit). False when no area has its client id; nothing is inserted and no
   * outbox row written (see the croppable-area repository for the recorded edit).
   */
  async updateCA(map: JsonMap): Promise<boolean> {
    return this.db.croppableAreaDao.updateCA(croppableAreaFromScreen(this.units, map));
  }

  /** Replaces a stored croppable unit by the edited one; false when no unit has its client id. */
  async updateCU(map: JsonMap): Promise<boolean> {
    return this.db.croppableUnitDao.updateCU(croppableUnitFromScreen(this.units, map));
  }

  // Removals of delta sync.

  /**
   * Marks the asset deleted and removes each of its plots with everything under them, a plot
   * per transaction (a plot with changes not yet sent is kept). An asset that is not stored
   * changes nothing. Answers what became of each plot.
   */
  async deleteAsset(assetId: number): Promise<AreaDeletion[]> {
    const asset = await this.db.assetDao.getAssetByIdOptional(assetId);
    if (asset === null) return [];
    await this.db.assetDao.insertAsset(asset.copyWith({ deleted: true }));
    const areas = await this.db.croppableAreaDao.getCAByLandId(assetId);
    const removal = this.links.areaRemoval();
    const outcomes: AreaDeletion[] = [];
    for (const area of areas) outcomes.push(await removal.deleteCroppableArea(area.id ?? -1));
    return outcomes;
  }

  /** Deletes the units of a plot; `within` is the transaction of a whole-plot deletion. */
  deleteCAData(
    caId: number,
    onError: DeleteErrorHandler,
    within: DatabaseContext = this.db,
  ): Promise<number> {
    return deletePlotRecords(within, (db) => db.croppableUnitDao.deleteCACropUnit(caId), onError);
  }

  async deleteCA(caId: number): Promise<void> {
    await this.db.croppableAreaDao.deleteCA(caId);
  }

  // Write-backs of the asset and unit-creation pushes: the stored row gains the server's ids
  // and keeps whatever the user changed while the push ran.

  /**
   * Writes the server id into the pushed asset, and the server's name when the stored name is
   * still the one pushed (a name edited meanwhile stays). Fails when the asset is not stored.
   */
  async updateAssetTable(
    name: string | null,
    result: Pick<PushOutcome, 'id'>,
    asset: Asset,
    db: DatabaseContext = this.db,
  ): Promise<Asset> {
    return db.transaction(async (tx) => {
      const stored = await tx.assetDao.getAssetByClientId(asset.clientId);
      const keepsPushedName = stored.name === asset.name;
      return tx.assetDao.updateAssetEntry(
        new Asset({
          ...stored,
          id: result.id ?? stored.id,
          name: keepsPushedName ? (name ?? stored.name) : stored.name,
        }),
      );
    });
  }

  /**
   * Gives the asset its owner before it is pushed: a farmer known to the server makes its id the
   * owner id, a farmer refused as duplicate marks the asset duplicate; a farmer whose duplicate
   * flag is unknown leaves it as it is. Fails when the owner or the asset is not stored.
   */
  async updateOwnerIdOfAsset(asset: Asset, db: DatabaseContext = this.db): Promise<Asset> {
    return db.transaction(async (tx) => {
      const farmer = await tx.farmerDao.getFarmerByClientId(asset.ownerClientId ?? '');
      if (farmer.isDuplicate === null) return asset;
      const stored = await tx.assetDao.getAssetByClientId(asset.clientId);
      const owned = farmer.isDuplicate
        ? new Asset({ ...stored, isDuplicate: true })
        : new Asset({ ...stored, ownerId: farmer.id, isDuplicate: false });
      return tx.assetDao.updateAssetEntry(owned);
    });
  }

  /**
   * Stores the units the server created under an area (the answer of a "createCU" push), each
   * linked to the area of the first unit's "croppableAreaId", in one transaction. Fails when
   * that area is not stored.
   */
  async saveCreatedCroppableUnits(
    answer: readonly unknown[],
    db: DatabaseContext = this.db,
  ): Promise<CroppableUnit[]> {
    if (answer.length === 0) return [];
    const records = answer.map((item) => recordObject(item, 'croppable unit'));
    return db.transaction(async (tx) => {
      const area = await tx.croppableAreaDao.getCAByKey(Number(records[0].croppableAreaId));
      const units = records.map((record) =>
        CroppableUnit.fromJson({
          ...record,
          croppableAreaClientId: area.clientId,
          landClientId: area.landClientId,
          ownerClientId: record.ownerClientId ?? area.ownerClientId,
        }),
      );
      await tx.croppableUnitDao.insertAllCU(units);
      return units;
    });
  }

  private async newAsset(db: DatabaseContext, map: JsonMap): Promise<Asset> {
    const owner =
      typeof map.ownerClientId === 'string'
        ? await db.farmerDao.getFarmerByClientId(map.ownerClientId)
        : null;
    const mobile = owner?.data?.mobileNumber;
    const json = owner
      ? {
          ...map,
          ownerFirstName: owner.firstName,
          ownerMobileNumber: typeof mobile === 'string' ? mobile : null,
        }
      : map;
    const asset = Asset.fromJson(json);
    try {
      return withStoredAreas(this.units, asset, ASSET_AREAS);
    } catch (error) {
      this.logger.e(`-------------------------------------- _asset ${safeErrorText(error)}`);
      return asset;
    }
  }

  private defaultArea(map: JsonMap): CroppableArea {
    const area = CroppableArea.fromJson({ ...map, status: 'PENDING', cropAudited: map.cropAudited ?? false });
    return withStoredAreas(this.units, area, ALL_AREAS);
  }
}

/**
 * The default croppable area of a new asset: named after it with "/CA-1", on its project, with
 * the asset's declared area as its declared and usable area.
 */
export function defaultCAOf(
  asset: Pick<Asset, 'id' | 'clientId' | 'name' | 'ownerClientId' | 'declaredArea'>,
  project: { readonly id: number | null; readonly clientId: string | null },
): JsonMap {
  return {
    name: `${asset.name}/CA-1`,
    clientId: newClientId(),
    landId: asset.id,
    landClientId: asset.clientId,
    projectId: project.id,
    projectClientId: project.clientId,
    ownerClientId: asset.ownerClientId,
    declaredArea: asset.declaredArea === null ? null : { ...asset.declaredArea },
    usableArea: asset.declaredArea === null ? null : { ...asset.declaredArea },
  };
}

function assetEntry(asset: Asset, kind: EntityTransactionType): OutboxEntry {
  return {
    entityClass: 'Asset',
    entityDisplayName: asset.name,
    trnDisplayName: 'Asset',
    entityJson: asset.toJson() as JsonMap,
    entityTransactionType: kind,
  };
}
