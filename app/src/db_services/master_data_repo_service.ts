import { Location } from '../database/activity/location_table.ts';
import { isPlainObject, type JsonValue, typeName } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { BatchDetail } from '../database/master_data/batch_detail_table.ts';
import { CropStage } from '../database/master_data/crop_stage_table.ts';
import type { SavedPage } from '../database/master_data/master_list.ts';
import type { Pair } from '../extensions/pair.ts';
import type { PageSaveResult, PageTarget, PullSaveDeps } from './base_repo_service.ts';
import { type DropDownSources, MasterDataDropDowns } from './master_data_drop_downs.ts';
import type { MasterDataSources } from './master_data_targets.ts';

/**
 * What a master list save stored: the rows written and the elements refused (logged by position
 * by the access object). A list with refused elements is not whole on the device: the pull must
 * ask for it again rather than move its cursor past it.
 */
export interface SavedList {
  readonly saved: number;
  readonly refused: number;
}

/** One page of a paged master list: the endpoint's total and the page's elements. */
export type MasterPage = Pair<number, readonly unknown[]>;

/**
 * The stage every crop-stage list is stored with: tasks and forms of plots whose variety has no
 * stages of its own point at it. Its name keeps the trailing blank the server's screens expect.
 */
export const ALPHA_STAGE = new CropStage({
  id: 990991,
  name: 'Alpha Stage ',
  description: 'description',
  daysaftersowing: 1300,
});

const whole = (page: SavedPage<unknown>): SavedList => ({ saved: page.rows.length, refused: page.refused });
const all = (rows: readonly unknown[]): SavedList => ({ saved: rows.length, refused: 0 });

/**
 * The master data the server owns and the device only reads: every pulled list is stored in one
 * transaction and awaited, so a list is on the device whole or not at all, and a failure reaches
 * the pull. The reads over the stored lists are those of `MasterDataLookups`; the crops, targets
 * and batch numbers over the user's own data are those of `MasterDataTargets`; the selection
 * fields' options and the names of their stored choices those of `MasterDataDropDowns`. Rows are
 * replaced by their key; lists keyed by position (quantity types and units) and the permission set
 * are replaced whole, so an entry the server dropped is gone.
 */
export class MasterDataRepoService extends MasterDataDropDowns {
  /**
   * Without `sources` and `choices` the repository saves and looks up master lists (the pull's
   * own instances).
   */
  constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    sources: MasterDataSources | null = null,
    choices: DropDownSources | null = null,
  ) {
    super(db, deps, 'MasterDataRepoService', sources, choices);
  }

  saveAllCrops(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.cropDao.savePulledPage(list).then(whole));
  }

  /** A page of "/varieties": no progress of its own, and it does not count rows. */
  saveAllVariety(page: MasterPage, pageNumber: number): Promise<SavedList> {
    this.setCurrentPageCount(pageNumber);
    return this.inOne((tx) => tx.varietDao.savePulledPage(page.second).then(whole));
  }

  /** The pulled stages and, in the same transaction, the alpha stage. */
  saveAllCropStages(list: unknown): Promise<SavedList> {
    return this.inOne(async (tx) => {
      const saved = whole(await tx.cropStageDao.savePulledPage(list));
      await tx.cropStageDao.insertCropStage(ALPHA_STAGE);
      return saved;
    });
  }

  saveAllSeedInputReasons(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.seedInputReasonDao.savePulledPage(list).then(whole));
  }

  /** SKU capacities are kept as sent: a 2.5 kg bag stays 2.5 (a quantity is items × capacity). */
  saveAllSKUTypes(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.sKUTypeDao.savePulledPage(list).then(whole));
  }

  saveAllSeedGrades(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.seedGradeDao.savePulledPage(list).then(whole));
  }

  saveAllCloseReason(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.closedReasonDao.savePulledPage(list).then(whole));
  }

  saveAllVendors(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.vendorDao.savePulledPage(list).then(whole));
  }

  /** Tags keep their id and name; other members of a tag object are not stored. */
  saveAllTag(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.tagDao.savePulledPage(list).then(whole));
  }

  saveAllPlanType(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.planTypeDao.savePulledPage(list).then(whole));
  }

  saveAllSoil(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.soilDao.savePulledPage(list).then(whole));
  }

  /** The n-th name is the type with id n; names past the end of a shorter list go. */
  saveAllQuantityTypes(names: unknown): Promise<SavedList> {
    return this.db.quantityTypeDao.replaceQuantityTypes(names).then(all);
  }

  saveAllQuantityUnits(names: unknown): Promise<SavedList> {
    return this.db.quantityUnitDao.replaceQuantityUnits(names).then(all);
  }

  saveAllChemicalQuantityUnits(names: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.chemicalQuantityUnitDao.savePulledNames(names).then(whole));
  }

  saveAllChemicalConcentrationUnits(names: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.chemicalConcentrationUnitDao.savePulledNames(names).then(whole));
  }

  saveAllFarmResources(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.farmResourceDao.savePulledPage(list).then(whole));
  }

  saveAllHarvestGrades(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.harvestGradeDao.savePulledPage(list).then(whole));
  }

  saveAllChemicalDetails(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.chemicalDetailDao.savePulledPage(list).then(whole));
  }

  saveAllChemicalTypes(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.chemicalTypeDao.savePulledPage(list).then(whole));
  }

  saveAllIrrigationType(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.irrigationTypeDao.savePulledPage(list).then(whole));
  }

  saveAllEstimateReason(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.estimateReasonDao.savePulledPage(list).then(whole));
  }

  saveAllBatchNumberCounter(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.batchNumberCounterDao.savePulledPage(list).then(whole));
  }

  /** The pulled set becomes the stored one: a right the server no longer grants is gone. */
  saveAllUserPermissions(list: unknown): Promise<SavedList> {
    return this.db.userPermissionDao.replaceUserPermissions(list).then(all);
  }

  /** A page of "/batch-details", with the progress of the sync banner ("BATCH_DETAILS"). */
  saveAllBatchDetails(page: MasterPage, pageNumber: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      page.first,
      page.second,
      pageNumber,
      {
        progressKey: 'BATCH_DETAILS',
        what: 'batch detail',
        toRow: (record) => BatchDetail.fromJson(record),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.batchDetailDao.insertAllBatchDetails(rows),
      },
      into,
    );
  }

  /** A page of "/country": no progress of its own. */
  saveAllCountryList(page: MasterPage, pageNumber: number): Promise<SavedList> {
    this.setCurrentPageCount(pageNumber);
    return this.inOne((tx) => tx.countyCodeDao.savePulledPage(page.second).then(whole));
  }

  /** The "unit-master" list of "/unit-conversions/unit-master". */
  saveUnitConversionIdStore(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.unitMasterIdDao.savePulledPage(list).then(whole));
  }

  /** The "unit-conversion" list of the same answer. */
  saveUnitConversionFactor(list: unknown): Promise<SavedList> {
    return this.inOne((tx) => tx.unitConversionFactorDao.savePulledPage(list).then(whole));
  }

  /**
   * "/all-distinct-addresses": one row per address level, its known values under "values", each
   * replacing the stored row of its level; all levels in one transaction.
   */
  saveLocations(levels: unknown): Promise<SavedList> {
    if (!isPlainObject(levels))
      return Promise.reject(
        new TypeError(`The pulled addresses must be a JSON object, found ${typeName(levels)}`),
      );
    const rows = Object.entries(levels).map(
      ([level, values]) => new Location({ level, data: { values: values as JsonValue } }),
    );
    return this.inOne(async (tx) => {
      for (const row of rows) await tx.locationDao.insertLocation(row);
      return all(rows);
    });
  }

  /** A batch made on the device (the task form); stored in place of its stored self. */
  async saveGeneratedBatchDetail(batch: BatchDetail): Promise<boolean> {
    await this.db.batchDetailDao.insertBatchDetail(batch);
    return true;
  }

  /**
   * After a push: the stored batch with the batch's client id gains the batch's server id, the
   * rest as it is. False for a batch without a server id; fails when no batch has the client id.
   */
  async updateBatchDetail(
    batch: Pick<BatchDetail, 'clientId' | 'id'>,
    tx: DatabaseContext = this.db,
  ): Promise<boolean> {
    if (batch.id === null) return false;
    await tx.batchDetailDao.writeBackServerId(batch.clientId, batch.id);
    return true;
  }

  /** The batch with this client id, or null. */
  getBatchDetailByClientId(clientId: string): Promise<BatchDetail | null> {
    return this.db.batchDetailDao.getBatchDetailByClientId(clientId);
  }

  private inOne<T>(write: (tx: DatabaseContext) => Promise<T>): Promise<T> {
    return this.db.transaction(write);
  }
}
