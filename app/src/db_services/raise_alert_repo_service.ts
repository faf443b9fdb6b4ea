import type { User } from '../database/activity/user_table.ts';
import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { recordObject } from '../database/field_records/pulled_list.ts';
import { SaveAlert } from '../database/field_records/save_alert_table.ts';
import type { UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import type { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { type FormFileAttribute, ImageGalleryHelper } from '../utilities/image_gallery_helper.ts';
import type { PhotoFileSize } from './alert_gallery.ts';
import { areaAfterLoss, deductsLoss, LossTextError, unitAfterLoss } from './alert_loss_rules.ts';
import type { PageSaveResult, PageTarget, PullSaveDeps } from './base_repo_service.ts';
import { queueFiles, queueFilesSteps } from './file_queue.ts';
import { recordStored } from './outbox_wrapper.ts';
import { type DeleteErrorHandler, deletePlotRecords } from './plot_delete.ts';
import type { PulledPage } from './pulled_page.ts';
import { RaisedAlertQueries } from './raised_alert_queries.ts';
import { serverTimeMillis } from './task_schedule.ts';

/** The events that make the overview and the asset list read again. */
export type AlertRefreshEvent = 'OverViewPageRefresh' | 'AssetListRefresh';

/** What the raise-alert repository needs beyond the database. */
export interface RaiseAlertServices {
  /** The signed-in user, or null (the user repository's `getFutureCurrentLoggedInUser`). */
  currentUser(): Promise<User | null>;
  /** Told, in order, once an alert is stored; the application bus listens here. */
  refresh?(event: AlertRefreshEvent): void;
  /** The size of a photo kept on the device, for the gallery. */
  fileSize?: PhotoFileSize;
}

/** The loss figures of a pulled alert that the table keeps as texts. */
const LOSS_TEXTS = [
  'croppableArea',
  'reportedLoss',
  'impactedArea',
  'nextTaskId',
  'actualImpactedArea',
  'plantsImpactedPercentage',
  'numberOfPlantsImpacted',
] as const;

/**
 * A pulled alert version in its stored form: loss figures as texts ("reportedLoss" 20 becomes
 * "20"), and "reportedOn" and "closedOn" as epoch milliseconds of the UTC times the server wrote.
 */
export function modifyPulledAlert(record: unknown): JsonMap {
  const json: JsonMap = { ...(recordObject(record, 'field alert') as JsonMap) };
  for (const key of LOSS_TEXTS) {
    const value = json[key];
    if (value !== null && value !== undefined && typeof value !== 'string') {
      json[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
  }
  for (const key of ['reportedOn', 'closedOn']) {
    const value = json[key];
    if (typeof value === 'string') json[key] = serverTimeMillis(value);
  }
  return json;
}

/**
 * Field alerts raised, edited and closed on the current plot, each a new version of its alert.
 *
 * A save is one transaction: the version, its photos queued for upload, the loss it reports
 * applied to the plot (once: by the version that closes the alert, not by an edit of a closed
 * one) and its outbox row CREATE; if any of them fails, nothing is kept and the caller gets the
 * failure. The selection and the refresh events
 * follow once it is stored.
 */
export class RaiseAlertRepoService extends RaisedAlertQueries {
  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
    selection: CommonSaveAlert,
    private readonly services: RaiseAlertServices,
  ) {
    super(db, deps, 'RaiseAlertRepoService', selection, services.fileSize);
  }

  /**
   * Stores a raised, edited or closed alert from the alert form's JSON, reported by the signed-in
   * user; `attributes` tell which form values are photos. Answers the stored version.
   */
  async saveAlert(json: JsonMap, attributes: readonly FormFileAttribute[]): Promise<SaveAlert> {
    const user = await this.services.currentUser();
    const built = SaveAlert.fromJson({ ...json, reportedBy: user?.name ?? null });
    const data = built.data;
    const formImages = data === null ? {} : ImageGalleryHelper.getCustomAttributeFileDtoKey(data, attributes);
    const alert = built.copyWith({ images: { ...(built.images ?? {}), ...formImages } });
    let plot: CroppableArea | CroppableUnit | null = null;
    try {
      if (alert.status !== 'CLOSED') {
        // Nothing to read first (only a closing version reduces its plot): the version, its
        // photos' queue rows and its outbox row go to the connection as one batch.
        const { step, stored } = this.db.saveAlertDao.insertAlertStep(alert);
        await this.outbox.recordSteps(
          [step, ...queueFilesSteps(this.db, photoRecordsOf(stored), stored.clientId)],
          [entryOf(stored.toJson(), stored.name, 'SaveAlert')],
        );
        this.afterSave(null);
        return stored;
      }
      const { value } = await this.outbox.recordWith(
        async (tx) => {
          // The history's newest version before this one: an alert closed already has reduced its plot.
          const previous = alert.status === 'CLOSED' ? await this.newestVersionOf(tx, alert) : null;
          await tx.saveAlertDao.insertAlert(alert);
          const stored = await tx.saveAlertDao.getAlertByClientId(alert.clientId);
          if (deductsLoss(stored, previous)) plot = await this.applyLoss(tx, stored);
          const photos = photoRecordsOf(stored);
          await queueFiles(tx, photos, stored.clientId);
          return stored;
        },
        (stored) => entryOf(stored.toJson(), stored.name, 'SaveAlert'),
      );
      this.afterSave(plot);
      return value;
    } catch (error) {
      this.logger.e(`alert ${alert.clientId} not stored: ${safeErrorText(error)}`);
      throw error;
    }
  }

  /**
   * Applies a closing alert's loss to the current plot (stored row and selection); nothing for an
   * alert that does not close. `saveAlert` does this within its own transaction.
   */
  async updateCA(alert: SaveAlert): Promise<void> {
    const plot = await this.db.transaction((tx) => this.applyLoss(tx, alert));
    if (plot !== null) this.selectPlot(plot);
  }

  /** Records a stored alert version in the outbox (CREATE); a failure is logged and thrown. */
  saveAlertToUserTransaction(json: JsonMap, name: string, trnDisplayName: string): Promise<UserTransaction> {
    return recordStored(
      this.outbox,
      (line) => this.logger.e(line),
      'error on saving alert to user transaction',
      entryOf(json, name, trnDisplayName),
    );
  }

  /** Marks one photo of an alert deleted (it stays, inactive); fails when no alert has the file's identifier. */
  async deleteAlertImage(file: {
    identifier: string | null;
    originalFileName: string | null;
  }): Promise<boolean> {
    const alert = await this.db.saveAlertDao.getAlertByClientId(String(file.identifier));
    const list = alert.data?.fieldAlertImages;
    const photos = Array.isArray(list)
      ? list.map((p) =>
          isPlainObject(p) && p.originalFileName === file.originalFileName ? { ...p, active: false } : p,
        )
      : list;
    const data =
      alert.data === null || photos === undefined ? alert.data : { ...alert.data, fieldAlertImages: photos };
    return this.deleteImage(alert.copyWith({ data }));
  }

  /** Stores an alert changed by a photo deletion with its outbox row, in one transaction; false when that fails. */
  async deleteImage(alert: SaveAlert): Promise<boolean> {
    try {
      await this.outbox.recordWith(
        (tx) => tx.saveAlertDao.insertAlert(alert),
        entryOf(alert.toJson(), alert.name, 'SaveAlert'),
      );
      return true;
    } catch (error) {
      this.logger.e(`error on saving alert to user transaction ${safeErrorText(error)}`);
      return false;
    }
  }

  /**
   * After a push: the stored version gains the server's id and keeps the rest as it is now.
   * Fails when the version is not stored.
   */
  async updateFieldAlert(
    result: { readonly id?: number | null },
    alert: Pick<SaveAlert, 'clientId'>,
    tx: DatabaseContext = this.db,
  ): Promise<SaveAlert | null> {
    if (result.id === null || result.id === undefined) return null;
    return tx.saveAlertDao.writeBackServerId(alert.clientId, result.id);
  }

  /**
   * A pushed edit or close takes the server id of the version it was made from; the stored
   * version gains it, the rest as it is. While that version has no server id, the alert is
   * answered as it is. Fails when either version is not stored.
   */
  async updateOwnerIdOfAsset(alert: SaveAlert, tx: DatabaseContext = this.db): Promise<SaveAlert> {
    if (alert.ownerClintId === null) return alert;
    const owner = await tx.saveAlertDao.getAlertByClientId(alert.ownerClintId);
    if (owner.id === null) return alert;
    await tx.saveAlertDao.writeBackServerId(alert.clientId, owner.id);
    return alert.copyWith({ id: owner.id });
  }

  /** Deletes the alerts of an area and its units (`within`: a whole-plot deletion's transaction). */
  deleteAlertByCaId(caId: number, onError: DeleteErrorHandler, within: DatabaseContext = this.db) {
    return deletePlotRecords(within, (db) => db.saveAlertDao.deleteCAFieldAlert(caId), onError);
  }

  deleteAlertByCuId(cuId: number, onError: DeleteErrorHandler, within: DatabaseContext = this.db) {
    return deletePlotRecords(within, (db) => db.saveAlertDao.deleteCUFieldAlert(cuId), onError);
  }

  /** Stores a pulled page of alert history in one transaction; a version that cannot be read is skipped and reported. */
  saveAllFieldAlertsPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'FIELD_ALERT',
        what: 'field alert',
        toRow: (record) => SaveAlert.fromJson(modifyPulledAlert(record)),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.saveAlertDao.insertAlerts(rows),
      },
      into,
    );
  }

  /**
   * Applies a closing alert's loss to the stored row of the current plot (the unit when one is
   * selected); the changed row, or null when nothing changed. Loss texts that are no number
   * leave the plot as it is (logged): the alert itself is still stored.
   */
  private async applyLoss(
    tx: DatabaseContext,
    alert: SaveAlert,
  ): Promise<CroppableArea | CroppableUnit | null> {
    // Only a closing version changes its plot: an open one reads nothing.
    if (alert.status !== 'CLOSED') return null;
    const unit = this.selection.croppableUnit;
    const area = this.selection.croppableArea;
    try {
      if (unit !== null) {
        const changed = unitAfterLoss(alert, await tx.croppableUnitDao.getCUByClientId(unit.clientId));
        if (changed !== null && !(await tx.croppableUnitDao.updateCU(changed)))
          throw new Error('unit not updated');
        return changed;
      }
      if (area === null) return null;
      const changed = areaAfterLoss(
        alert,
        await tx.croppableAreaDao.getCroppableAreaByClientId(area.clientId),
      );
      if (changed !== null && !(await tx.croppableAreaDao.updateCA(changed)))
        throw new Error('area not updated');
      return changed;
    } catch (error) {
      if (!(error instanceof LossTextError)) throw error;
      this.logger.e(`loss of alert ${alert.clientId} not applied to its plot: ${error.message}`);
      return null;
    }
  }

  /** The newest stored version of the alert's history other than this version; null for a new alert. */
  private async newestVersionOf(tx: DatabaseContext, alert: SaveAlert): Promise<SaveAlert | null> {
    const versions = await tx.saveAlertDao.getAlertListById(alert);
    return versions.find((v) => v.clientId !== alert.clientId) ?? null;
  }

  private selectPlot(plot: CroppableArea | CroppableUnit): void {
    if (plot instanceof CroppableArea) this.selection.setCropableAreaValue(plot);
    else this.selection.setCropableUnitValue(plot);
  }

  private afterSave(plot: CroppableArea | CroppableUnit | null): void {
    if (plot !== null) this.selectPlot(plot);
    for (const event of ['OverViewPageRefresh', 'AssetListRefresh'] as const) {
      try {
        this.services.refresh?.(event);
      } catch (error) {
        this.logger.e(`${event} not posted: ${safeErrorText(error)}`);
      }
    }
  }
}

/** The alert's photos as upload records under the alert's client id. */
function photoRecordsOf(alert: SaveAlert): JsonMap[] {
  const list = alert.data?.fieldAlertImages;
  if (!Array.isArray(list)) return [];
  return list.filter(isPlainObject).map((photo) => ({ ...(photo as JsonMap), identifier: alert.clientId }));
}

function entryOf(json: JsonMap, name: string, trnDisplayName: string): OutboxEntry {
  return { entityClass: 'SaveAlert', entityDisplayName: name, trnDisplayName, entityJson: json };
}
