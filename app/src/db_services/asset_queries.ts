import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { Asset } from '../database/farm/asset_table.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import type { GetCAIDsResult } from '../database/field_records/save_alert_dao.ts';
import type { ClosedReason } from '../database/master_data/closed_reason_table.ts';
import type { Variet } from '../database/master_data/variet_table.ts';
import { Pair } from '../extensions/pair.ts';
import type { AssetFilter, AttributeFilter, LocationSelection, NumericRange } from '../model/index.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import { type CommonSaveAlert, NoPlotSelectedError } from '../services/object_locator/common_save_alert.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { areaCount, withShownAreas } from './area_forms.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import type { AreaDeletion } from './delete_ca_child_repo_service.ts';
import { attributeFiltersOfLayout, attributeHandler } from './form_attribute_filters.ts';

/** What the asset repository is built from besides the database. */
export interface AssetRepoDeps {
  readonly pull: PullSaveDeps;
  readonly outbox: UserTxnService;
  readonly units: UnitConverter;
  /** The plot the alert and form screens are on. */
  readonly selection: CommonSaveAlert;
  /** Whether the current plot's closed alerts add up to a complete loss. */
  readonly plotAlerts: () => { isAssetClosed(): Promise<boolean> };
  /** Removes a plot with everything recorded under it, in one transaction (delta sync's cascade). */
  readonly areaRemoval: () => { deleteCroppableArea(caId: number): Promise<AreaDeletion> };
  /** The asset form layout (preference "asset_form"). */
  readonly assetForm: () => Promise<string>;
}

const CA_AREAS = ['usableArea', 'declaredArea', 'auditedArea'] as const;
const CU_AREAS = ['usableArea', 'auditedArea'] as const;
const ASSET_SHOWN = ['declaredArea', 'auditedArea'] as const;

/**
 * The reads of assets, plots and units: rows as stored (areas in the company unit), or copies
 * with their areas in the user's unit for display, and the questions of the screens about the
 * current plot. A single-row read fails when no row has the key, unless it says otherwise.
 */
export abstract class AssetQueries extends BaseRepoService {
  protected readonly units: UnitConverter;

  protected constructor(
    db: MyDatabase,
    protected readonly links: AssetRepoDeps,
    className: string,
  ) {
    super(db, links.pull, className);
    this.units = links.units;
  }

  /** The plot's JSON with its usable, declared and audited areas shown. */
  async getSingleCA(id: number): Promise<JsonMap> {
    return this.shownArea(await this.db.croppableAreaDao.getCAByKey(id)).toJson() as JsonMap;
  }

  async getSingleCAByClientId(clientId: string): Promise<JsonMap> {
    return this.shownArea(await this.db.croppableAreaDao.getCAByClientId(clientId)).toJson() as JsonMap;
  }

  getSingleCAById(id: number): Promise<CroppableArea> {
    return this.db.croppableAreaDao.getCAByKey(id);
  }

  getCAByClientId(clientId: string): Promise<CroppableArea> {
    return this.db.croppableAreaDao.getCAByClientId(clientId);
  }

  /** The plot's name, id, owner's first name and owner id. */
  async getCA(id: number): Promise<JsonMap> {
    const ca = await this.db.croppableAreaDao.getCAByKey(id);
    return { name: ca.name, id: ca.id, ownerFirstName: ca.ownerFirstName, ownerId: ca.ownerId };
  }

  /** The unit's JSON with its usable and audited areas shown. */
  async getSingleCUByClientId(clientId: string): Promise<JsonMap> {
    const cu = await this.db.croppableUnitDao.getCUByClientId(clientId);
    return withShownAreas(this.units, cu, CU_AREAS).toJson() as JsonMap;
  }

  getSingleCUById(id: number): Promise<CroppableUnit> {
    return this.db.croppableUnitDao.getCUByKey(id);
  }

  getCUByClientId(clientId: string): Promise<CroppableUnit> {
    return this.db.croppableUnitDao.getCUByClientId(clientId);
  }

  /** The asset's JSON as stored. */
  async getSingleAsset(id: number): Promise<JsonMap> {
    return (await this.db.assetDao.getAssetByKey(id)).toJson() as JsonMap;
  }

  /** The asset with its declared and audited areas shown. */
  async getAssetById(id: number): Promise<Asset> {
    return withShownAreas(this.units, await this.db.assetDao.getAssetById(id), ASSET_SHOWN);
  }

  /** The asset of the client id, or of the server id `assetId` when one is given; areas as `getAssetById`. */
  async getAssetByClientId(clientId: string, { assetId = -1 }: { assetId?: number } = {}): Promise<Asset> {
    const dao = this.db.assetDao;
    const asset = assetId === -1 ? await dao.getAssetByClientId(clientId) : await dao.getAssetByKey(assetId);
    return withShownAreas(this.units, asset, ASSET_SHOWN);
  }

  /** The asset's formatted address; null when it has none. Fails when the asset is not stored. */
  async getAddressByAssetId(id: number): Promise<string | null> {
    const address = (await this.db.assetDao.getAssetByKey(id)).address?.formattedAddress;
    return address === null || address === undefined ? null : String(address);
  }

  /** The formatted addresses of these assets, by server id, in one read (a page of task tiles). */
  getAddressesByAssetIds(ids: readonly number[]): Promise<Map<number, string | null>> {
    return this.db.assetDao.getAddressesByAssetIds(ids);
  }

  getVarietByCAId(id: number): Promise<Variet | null> {
    return this.db.croppableAreaDao.getVarietByCAId(id);
  }

  getVarietByCUId(id: number): Promise<Variet | null> {
    return this.db.croppableUnitDao.getVarietByCUId(id);
  }

  /** The farmer's assets that are not deleted. */
  getAssetsForFarmer(farmer: Pick<Farmer, 'clientId'>): Promise<Asset[]> {
    return this.db.assetDao.getAssetsbyFarmer(farmer.clientId);
  }

  getAssetListByFarmerId(farmerClientId: string): Promise<Asset[]> {
    return this.db.assetDao.getAssetbyFarmer(farmerClientId);
  }

  /** Every plot of the asset, of any status and project, as stored. */
  getCroppableAreasOfAsset(assetClientId: string): Promise<CroppableArea[]> {
    return this.db.croppableAreaDao.getCroppableAreaByAsset(assetClientId);
  }

  getValidCAbyAsset(assetClientId: string): Promise<CroppableArea[]> {
    return this.db.croppableAreaDao.getValidCAsByAsset(assetClientId);
  }

  getCUbyCA(caId: number): Promise<CroppableUnit[]> {
    return this.db.croppableUnitDao.getCUByCA(caId);
  }

  /** The area's units that pass the filter's unit conditions: closed ones with `isClosed`, else open ones. */
  getCUbyCAClientId(
    caClientId: string,
    filter: AssetFilter | null,
    isClosed: boolean,
  ): Promise<CroppableUnit[]> {
    return this.db.croppableUnitDao.getCUByCAClientId(caClientId, filter, isClosed);
  }

  /** The task filter's assets, their declared, usable and audited areas shown. */
  async getAllAssetsForTaskFilter(filter: AssetFilter): Promise<Asset[]> {
    const assets = await this.db.assetDao.getAssetsForTaskFilter(filter);
    return assets.map((asset) =>
      withShownAreas(this.units, asset, ['declaredArea', 'usableArea', 'auditedArea']),
    );
  }

  getAllClosedReasons(): Promise<ClosedReason[]> {
    return this.db.closedReasonDao.getAllClosedReasons();
  }

  getClosedReasonWithIdAndName(): Promise<Pair<number | null, string | null>[]> {
    return this.db.closedReasonDao.getClosedReasonWithIdAndName();
  }

  /** Whether an asset of this name (any case) is stored; fails when several are. */
  async isDuplicate(name: string): Promise<boolean> {
    return (await this.db.assetDao.getAssetByName(name)) !== null;
  }

  /**
   * The least declared area the asset may have, in the user's unit: the usable areas of its
   * plots in live projects, added up (0 when there are none).
   */
  async minAssetDeclaredArea(assetId: number): Promise<number> {
    const areas = await this.db.croppableAreaDao.minDeclaredAreaofAsset(assetId);
    let total = 0;
    for (const area of areas) total += areaCount(this.shownArea(area).usableArea) ?? 0;
    return total;
  }

  /**
   * Whether the current plot is closed, and why: closed by its alerts ("FULLY_AFFECTED"), or a
   * current area (no unit chosen) whose status is "CLOSED", with the close reason of its data.
   */
  async getAseetStatus(): Promise<Pair<boolean, string | null>> {
    const area = this.currentArea();
    if (await this.links.plotAlerts().isAssetClosed()) return new Pair(true, 'FULLY_AFFECTED');
    if (this.links.selection.croppableUnit === null && area.id !== null) {
      const stored = await this.db.croppableAreaDao.getCAByKey(area.id);
      if (stored.status === 'CLOSED') {
        const reason = stored.data?.closeReason;
        return new Pair(true, reason === null || reason === undefined ? null : String(reason));
      }
    }
    return new Pair(false, '');
  }

  /** Whether the current plot's owner differs from its asset's owner. */
  async isCAChanged(): Promise<boolean> {
    const area = this.currentArea();
    const asset = await this.db.assetDao.getAssetByClientId(area.landClientId ?? '');
    return asset.ownerClientId !== area.ownerClientId;
  }

  // The asset filter's choices and the id lists its selections become (areas in the stored unit).

  /** The custom-attribute filters of the asset list, from the stored asset form. */
  async getAssetAtttributes(): Promise<AttributeFilter[]> {
    return attributeFiltersOfLayout(await this.links.assetForm(), (key) =>
      this.getAttributeValueTotalList(key),
    );
  }

  attributeHandler(attribute: Record<string, unknown>, filters: AttributeFilter[]): Promise<void> {
    return attributeHandler(attribute, filters, (key) => this.getAttributeValueTotalList(key));
  }

  getAttributeValueTotalList(key: string): Promise<string[]> {
    return this.db.assetDao.getAttributeValueTotalList(key);
  }

  getAreaRangeOfValidatedAssets(isClosed: boolean): Promise<NumericRange> {
    return this.db.assetDao.getAreaRangeForValidatedAssets(isClosed);
  }

  getUsableAreaRangeOfValidatedAssets(isClosed: boolean): Promise<NumericRange> {
    return this.db.assetDao.getUsableAreaRangeForValidatedAssets(isClosed);
  }

  getAreaRangeOfAuditedArea(isClosed: boolean): Promise<NumericRange> {
    return this.db.assetDao.getAreaRangeAuditedArea(isClosed);
  }

  getMaxCropAreasCount(isClosed: boolean): Promise<number> {
    return this.db.assetDao.getMaxCropAreasCount(isClosed);
  }

  getMaxCropUnitsCount(isClosed: boolean): Promise<number> {
    return this.db.assetDao.getMaxCropUnitsCount(isClosed);
  }

  caStatus(): Promise<(string | null)[]> {
    return this.db.assetDao.caStatus();
  }

  getLandClientIdsForCARange(range: NumericRange, isClosed: boolean): Promise<(string | null)[]> {
    return this.db.assetDao.getLandClientIdsForCARange(range, isClosed);
  }

  getLandClientIdsForCURange(range: NumericRange, isClosed: boolean): Promise<(string | null)[]> {
    return this.db.assetDao.getLandClientIdsForCURange(range, isClosed);
  }

  getAssetMultiselectAttrClientIds(key: string, values: readonly string[]): Promise<string[]> {
    return this.db.assetDao.getAssetMultiselectAttrClientIds(key, values);
  }

  getAssetClientIdsByTags(tagIds: readonly number[]): Promise<string[]> {
    return this.db.assetDao.getAssetClientIdsForTags(tagIds);
  }

  /** The plots and units whose latest alert version has one of the statuses. */
  getCAIdsbyAlert(statuses: readonly string[]): Promise<GetCAIDsResult[]> {
    return this.db.saveAlertDao.getCAIDs(statuses);
  }

  getAssetIdsByLocation(location: LocationSelection): Promise<(number | null)[]> {
    return this.db.assetDao.getAssetIdsByLocation(location);
  }

  getCAIdsByCropVariety(varietyIds: readonly number[]): Promise<(number | null)[]> {
    return this.db.assetDao.getCAIDsForCropVariety(varietyIds);
  }

  getCUIdsByCropVariety(varietyIds: readonly number[]): Promise<(number | null)[]> {
    return this.db.assetDao.getCUIDsForCropVariety(varietyIds);
  }

  /** Assets in use (a plot neither pending nor rejected, in a project not "PAST"). */
  getAssetCount(): Promise<number> {
    return this.db.assetDao.getAssetCount();
  }

  /** The usable area of the plots in use, 0 when there is none. */
  async getTotalArea(): Promise<number> {
    return (await this.db.assetDao.getTotalArea()) ?? 0;
  }

  protected shownArea(area: CroppableArea): CroppableArea {
    return withShownAreas(this.units, area, CA_AREAS);
  }

  private currentArea(): CroppableArea {
    const area = this.links.selection.croppableArea;
    if (area === null) throw new NoPlotSelectedError();
    return area;
  }
}
