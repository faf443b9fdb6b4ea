import type { Alert } from '../../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import type { AssetCloseRepoService } from '../../../db_services/asset_close_repo_service.ts';
import type { AlertsGroup } from '../../../db_services/raised_alert_queries.ts';
import type { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';

/** What the plot's alert list reads and opens. */
export interface AlertHistoryListDeps {
  readonly selection: Pick<
    CommonSaveAlert,
    'alertHistoryDetails' | 'getVerietyId' | 'croppableArea' | 'croppableUnit'
  >;
  /** The newest version of each alert of the plot, newest first, and whether the closed ones' losses reach 100. */
  getAllAlertsGroup(): Promise<AlertsGroup>;
  readonly close: Pick<AssetCloseRepoService, 'isAssetClose' | 'isAssetCloseNonAsync' | 'closeReason'>;
  /** The alert type list of the variety; the chosen type, or null. */
  chooseAlert(varietyId: number | null): Promise<Alert | null>;
  /** The raise screen for the type; settles when it closes. */
  raiseAlert(alert: Alert): Promise<void>;
  /** The version history of an alert; settles when it closes. */
  openVersions(version: SaveAlert): Promise<void>;
  toast(labelKey: string): void;
  analytics: { send(name: string): void };
  /** Back to the landing page, closing everything above it. */
  backToOverview(): void;
  /** Closes this screen. */
  pop(): void;
  log(line: string): void;
}

/** What the version history of one alert reads and opens. */
export interface AlertHistoryDeps {
  /** Every version of the alert on its area, newest first. */
  getAlertListById(alert: SaveAlert): Promise<SaveAlert[]>;
  readonly close: Pick<AssetCloseRepoService, 'isAssetCloseNonAsync'>;
  /** Whether the closed alerts of the plot account for all of it. */
  isAssetClosed(): Promise<boolean>;
  /** The edit and close screen on the newest and the oldest version; true after a stored version. */
  openEdit(newest: SaveAlert, oldest: SaveAlert): Promise<boolean>;
  /** The alert type's information page, without its raise button. */
  openInfo(alertTypeId: number, title: string): Promise<void>;
  log(line: string): void;
}
