import type { JsonMap } from '../database/converters/column_kind.ts';
import { isPlainObject } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { SaveAlert } from '../database/field_records/save_alert_table.ts';
import { Triple } from '../model/index.ts';
import { type CommonSaveAlert, NoPlotSelectedError } from '../services/object_locator/common_save_alert.ts';
import { type AlertProfileGallery, alertProfileGallery, type PhotoFileSize } from './alert_gallery.ts';
import { closedLossTotal, getLossValue, isCompleteLoss, latestVersions } from './alert_loss_rules.ts';
import { BaseRepoService, type PullSaveDeps } from './base_repo_service.ts';
import { absentAsNull, type FormStdIds, required, type TaskIds } from './fetcher_sources.ts';

/** The alert history of an area: latest versions newest first, the same by history, and whether their losses reach 100. */
export type AlertsGroup = Triple<SaveAlert[], Map<string, SaveAlert>, boolean>;

/**
 * The read side of the raised alerts: the alerts of the current plot (the selected unit, else
 * the selected area), the grouped history and its closed-loss total, the loss rules, counts, the
 * versions of one alert, the photo gallery and the calculated-attribute sources.
 */
export abstract class RaisedAlertQueries extends BaseRepoService {
  /** Form standard attributes, key "fa": the last reported alert of the current plot. */
  readonly lastAlertSource = async (): Promise<JsonMap | null> =>
    (await this.getLastUpdatedAlert())?.toJson() ?? null;

  /** Form custom attributes, key "alertForm": the form's alert on the form's unit, else area. */
  readonly formAlertSource = async (formStdData: FormStdIds | null, id: number): Promise<JsonMap | null> => {
    const { caId, cuId } = required(formStdData, 'form data');
    return this.alertOfForm(caId ?? null, cuId ?? null, id);
  };

  /** Task custom attributes, key "alertForm": the form's alert on the task's unit, else area. */
  readonly taskAlertSource = async (id: number, taskObj: TaskIds | null): Promise<JsonMap | null> => {
    const { croppableAreaId, cropUnitId } = required(taskObj, 'task');
    return this.alertOfForm(croppableAreaId, cropUnitId, id);
  };

  protected constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    className: string,
    protected readonly selection: CommonSaveAlert,
    private readonly fileSize?: PhotoFileSize,
  ) {
    super(db, deps, className);
  }

  private get dao() {
    return this.db.saveAlertDao;
  }

  /**
   * Every version on the current plot, oldest report first: the selected unit's, else the
   * selected area's; none for a plot not yet pushed; null when no area is selected.
   */
  async getAllSaveAlerts(): Promise<SaveAlert[] | null> {
    const unit = this.selection.croppableUnit;
    if (unit !== null) return unit.id === null ? [] : this.dao.getCUAlerts(unit.id);
    const area = this.selection.croppableArea;
    if (area === null) return null;
    return area.id === null ? [] : this.dao.getCAAlerts(area.id);
  }

  /** The earliest reported version on the current plot, or null. */
  async getLatestAlert(): Promise<SaveAlert | null> {
    return (await this.getAllSaveAlerts())?.[0] ?? null;
  }

  /** The last reported version on the current plot, or null. */
  async getLastUpdatedAlert(): Promise<SaveAlert | null> {
    return (await this.getAllSaveAlerts())?.at(-1) ?? null;
  }

  /**
   * The alert history of the selected area: the latest version of each of its alerts (raised on
   * the area itself), newest report first; the same by history; whether the closed ones' losses
   * add up to 100. Fails when no area is selected.
   */
  async getAllAlertsGroup(): Promise<AlertsGroup> {
    const area = this.selection.croppableArea;
    if (area === null) throw new NoPlotSelectedError();
    const onArea = ((await this.getAllSaveAlerts()) ?? []).filter((a) => a.croppableAreaId === area.id);
    const latest = latestVersions(onArea);
    const newestFirst = [...latest.values()].sort(
      (a, b) => (b.reportedOn?.getTime() ?? -Infinity) - (a.reportedOn?.getTime() ?? -Infinity),
    );
    return new Triple(newestFirst, latest, closedLossTotal(latest.values()) >= 100);
  }

  /** True when the closed alerts of the current plot (latest versions) add up to a loss of 100 or more. */
  async isAssetClosed(): Promise<boolean> {
    const latest = latestVersions((await this.getAllSaveAlerts()) ?? []);
    return closedLossTotal(latest.values()) >= 100;
  }

  /** The usable area count of the selected area; -1 when a unit is selected or the area has none. */
  getUsableArea(): number {
    if (this.selection.croppableUnit !== null) return -1;
    const usable = this.selection.croppableArea?.usableArea;
    const count = isPlainObject(usable) ? usable.count : undefined;
    return typeof count === 'number' ? count : -1;
  }

  /** Whether the alert reports a complete loss of the current plot, as it stands now. */
  isCompleteLoss(alert: SaveAlert): boolean {
    return isCompleteLoss(alert, {
      onUnit: this.selection.croppableUnit !== null,
      usableArea: this.getUsableArea(),
    });
  }

  getLossValue(alert: SaveAlert): number {
    return getLossValue(alert);
  }

  /** Every version of the alert on its area, newest report first. */
  getAlertListById(alert: SaveAlert): Promise<SaveAlert[]> {
    return this.dao.getAlertListById(alert);
  }

  getClosedAlertsForCA(caId: number): Promise<SaveAlert[]> {
    return this.dao.getClosedAlertsForCA(caId);
  }

  /** The last reported version of the form's alerts on the area; fails when there is none. */
  getSavedAlertForCA(caId: number, alertFormId: number): Promise<SaveAlert> {
    return this.dao.getSavedAlertForCA(caId, alertFormId);
  }

  /** The first reported version of the form's alerts on the unit; fails when there is none. */
  getSavedAlertForCU(cuId: number, alertFormId: number): Promise<SaveAlert> {
    return this.dao.getSavedAlertForCU(cuId, alertFormId);
  }

  getAlertsForZuzoEdit(alertId: number, caId: number): Promise<SaveAlert[]> {
    return this.dao.getSaveAlertsForZuzoEdit(alertId, caId);
  }

  /** The alerts on live projects whose latest version is "closed" or "open"; null for any other word. */
  async getAlertsByCategory(category: string): Promise<number | null> {
    if (category === 'closed') return this.dao.getAlertsCountByStatus('CLOSED');
    if (category === 'open') return this.dao.getAlertsCountByStatus('OPEN');
    return null;
  }

  /** The alerts on live projects, each counted once. */
  getRaisedAlertCount(): Promise<number> {
    return this.dao.getTotalAlertsCount();
  }

  /** The gallery of the current plot's alert photos, one entry per report day. */
  async getAlertProfileGallery(): Promise<AlertProfileGallery[]> {
    return alertProfileGallery((await this.getAllSaveAlerts()) ?? [], this.fileSize);
  }

  private async alertOfForm(
    caId: number | null,
    cuId: number | null,
    formId: number,
  ): Promise<JsonMap | null> {
    const alert =
      cuId !== null
        ? await absentAsNull(this.getSavedAlertForCU(cuId, formId))
        : await absentAsNull(this.getSavedAlertForCA(required(caId, 'plot'), formId));
    return alert?.toJson() ?? null;
  }
}
