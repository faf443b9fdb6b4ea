import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { HarvestReEstimate } from '../database/field_records/save_harvest_reestimate_table.ts';
import type { UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { type FormFileAttribute, ImageGalleryHelper } from '../utilities/image_gallery_helper.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';

import { type FormStdIds, required, type TaskIds } from './fetcher_sources.ts';
import { queueFiles } from './file_queue.ts';
import { recordStored } from './outbox_wrapper.ts';
import { type DeleteErrorHandler, deletePlotRecords } from './plot_delete.ts';
import type { PulledPage } from './pulled_page.ts';

/**
 * Revised harvest quantities and dates of plots: the server's pages, re-estimates made on the
 * form of the selected plot, the lists of a plot and the records calculated attributes read.
 *
 * A re-estimate made on the device is one transaction: its row, the new figures copied onto the
 * selected area (a unit's re-estimate changes no plot row), its photos queued for upload and its
 * outbox row. If any of them fails nothing is kept and the save answers false.
 */
export class SaveHarvestReEstimateRepoService extends BaseRepoService {
  /** Standard attributes, key "hr": the newest re-estimate of the selected plot, or null. */
  readonly currentReEstimateFetcher = async (_formData: FormStdIds | null): Promise<JsonMap | null> =>
    (await this.getHarvestData())[0]?.toJson() ?? null;

  /** Custom attributes, key "hr": the re-estimate with this id. */
  readonly reEstimateByIdFetcher = async (_formData: FormStdIds | null, id: number): Promise<JsonMap> =>
    (await this.getHarvestById(id)).toJson();

  /** Custom attributes, key "harvestForm": the newest re-estimate of this form for the form's plot. */
  readonly reEstimateForFormDataFetcher = async (
    formData: FormStdIds | null,
    id: number,
  ): Promise<JsonMap> => {
    const { caId, cuId } = required(formData, 'form data');
    return (await this.newestForPlot(caId ?? null, cuId ?? null, id)).toJson();
  };

  /** Task custom attributes, key "harvestForm": the same for the task's plot. */
  readonly reEstimateForTaskFetcher = async (id: number, task: TaskIds | null): Promise<JsonMap> => {
    const { croppableAreaId, cropUnitId } = required(task, 'task');
    return (await this.newestForPlot(croppableAreaId, cropUnitId, id)).toJson();
  };

  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
    private readonly selection: CommonSaveAlert,
  ) {
    super(db, deps, 'SaveHarvestReEstimateRepoService');
  }

  /** Stores a pulled page in one transaction; a record that cannot be read is skipped and reported. */
  saveAllReEstimatePair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'HARVEST_RE-ESTIMATE',
        what: 're-estimate',
        toRow: (record) => HarvestReEstimate.fromJson(record),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.harvestReEstimateDao.insertAllHarvests(rows),
      },
      into,
    );
  }

  /**
   * Saves a re-estimate from the form of the selected plot. The files of its file attributes are
   * listed in "images" (file name to its place in the data) and queued under its client id:
   * only this save's files, so a save without data queues none. True when the row, the plot's
   * figures, the files and the outbox row were all stored; false, with nothing stored, otherwise.
   */
  async saveHarvest(map: JsonMap, attributes: readonly FormFileAttribute[]): Promise<boolean> {
    try {
      const onUnit = this.selection.getCACUId().cuId !== null;
      const entity: JsonMap = { ...map };
      let files: JsonMap[] = [];
      const data = HarvestReEstimate.fromJson({ ...map, id: 0 }).data;
      if (data !== null) {
        entity.images = ImageGalleryHelper.getCustomAttributeFileDtoKey(
          data,
          attributes,
          'customAttributesEntered',
        );
        files = ImageGalleryHelper.getAllDTOList(data, attributes);
      }
      let area: CroppableArea | null = null;
      await this.outbox.recordWith(
        async (tx) => {
          const row = await storeDeviceRow(tx, entity);
          if (!onUnit) area = await this.copyFiguresToArea(tx, row);
          await queueFiles(tx, files, row.clientId);
          return row;
        },
        {
          entityClass: 'HarvestReEstimate',
          entityDisplayName: 'HarvestReEstimate',
          trnDisplayName: 'HarvestReEstimate',
          entityJson: entity,
        },
      );
      if (area !== null) this.selection.setCropableAreaValue(area);
      return true;
    } catch (error) {
      this.logger.e(`harvest re-estimate not saved: ${safeErrorText(error)}`);
      return false;
    }
  }

  /** Records a stored re-estimate in the outbox (CREATE); a failure is logged and thrown. */
  saveHarvestReEstimateToUserTransaction(map: JsonMap, trnDisplayName: string): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving harvest re-estimate to user transaction',
      {
        entityClass: 'HarvestReEstimate',
        entityDisplayName: 'HarvestReEstimate',
        trnDisplayName,
        entityJson: map,
      },
    );
  }

  /**
   * Copies the re-estimate's quantity and date onto the selected area (the stored row and the
   * selection); nothing when a unit is selected. No outbox row: the figures are the re-estimate's.
   */
  async updateLocalAssets(row: HarvestReEstimate): Promise<void> {
    if (this.selection.getCACUId().cuId !== null) return;
    const area = await this.db.transaction((tx) => this.copyFiguresToArea(tx, row));
    this.selection.setCropableAreaValue(area);
  }

  /** The re-estimates of the selected unit, else of the selected area, newest first. */
  getHarvestData(): Promise<HarvestReEstimate[]> {
    const { caId, cuId } = this.selection.getCACUId();
    return cuId === null ? this.ofArea(caId) : this.db.harvestReEstimateDao.getCUHarvestEstimation(cuId);
  }

  /** The re-estimates of the plot with this id: a unit's when a unit is selected, else an area's. */
  getAllHarvestEstimation(id: number): Promise<HarvestReEstimate[]> {
    const { cuId } = this.selection.getCACUId();
    const dao = this.db.harvestReEstimateDao;
    return cuId === null ? dao.getCAHarvestEstimation(id) : dao.getCUHarvestEstimation(id);
  }

  getHarvestReestimateForCA(caId: number, formId: number | null): Promise<HarvestReEstimate> {
    return this.db.harvestReEstimateDao.getHarvestReestimateForCA(caId, formId);
  }

  getHarvestReestimateForCU(cuId: number, formId: number | null): Promise<HarvestReEstimate> {
    return this.db.harvestReEstimateDao.getHarvestReestimateForCU(cuId, formId);
  }

  getHarvestById(id: number): Promise<HarvestReEstimate> {
    return this.db.harvestReEstimateDao.getHarvestEstimationById(id);
  }

  /** Deletes the re-estimates of an area; `within` is the transaction of a whole-plot deletion. */
  deleteHarvestReEstimateCaId(
    caId: number,
    onError: DeleteErrorHandler,
    within: DatabaseContext = this.db,
  ): Promise<number> {
    return deletePlotRecords(within, (db) => db.harvestReEstimateDao.deleteCAFieldAlert(caId), onError);
  }

  deleteHarvestReEstimateCuId(
    cuId: number,
    onError: DeleteErrorHandler,
    within: DatabaseContext = this.db,
  ): Promise<number> {
    return deletePlotRecords(within, (db) => db.harvestReEstimateDao.deleteCUFieldAlert(cuId), onError);
  }

  private ofArea(caId: number | null): Promise<HarvestReEstimate[]> {
    return caId === null ? Promise.resolve([]) : this.db.harvestReEstimateDao.getCAHarvestEstimation(caId);
  }

  private newestForPlot(
    caId: number | null,
    cuId: number | null,
    formId: number,
  ): Promise<HarvestReEstimate> {
    if (cuId !== null) return this.getHarvestReestimateForCU(cuId, formId);
    return this.getHarvestReestimateForCA(required(caId, 'croppable area'), formId);
  }

  /**
   * Writes the new figures into the stored row of the selected area, leaving every other column
   * (areas in the stored unit among them) as stored; answers the selection's copy with them.
   */
  private async copyFiguresToArea(tx: DatabaseContext, row: HarvestReEstimate): Promise<CroppableArea> {
    const held = this.selection.croppableArea;
    if (held === null) throw new TypeError('No croppable area is selected');
    const figures = { reestimatedDate: row.newHarvestDate, reestimatedValue: row.newHarvestQuantity };
    const stored = await tx.croppableAreaDao.getCroppableAreaByClientId(held.clientId);
    if (!(await tx.croppableAreaDao.updateCA(stored.copyWith(figures)))) {
      throw new Error(`Croppable area ${held.clientId} was not updated`);
    }
    return held.copyWith(figures);
  }
}

/** Stores a re-estimate made here: under a provisional id (below zero) unless the map has a server id. */
async function storeDeviceRow(tx: DatabaseContext, entity: JsonMap): Promise<HarvestReEstimate> {
  const dao = tx.harvestReEstimateDao;
  if (typeof entity.id === 'number') {
    const row = HarvestReEstimate.fromJson(entity);
    await dao.insertHarvest(row);
    return row;
  }
  const { id: _, ...values } = HarvestReEstimate.fromJson({ ...entity, id: 0 });
  return dao.insertDeviceHarvest(values);
}
