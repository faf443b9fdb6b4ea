import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { Alert } from '../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import type { FieldAlertRepoService } from '../../db_services/field_alert_repo_service.ts';
import type { FormEngineDeps } from '../../packages/form_engine/form_engine_deps.ts';
import type { CameraDescription } from '../../platform/camera.ts';
import type { FarmerOfForm } from '../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import type { FormFileAttribute } from '../../utilities/image_gallery_helper.ts';

/** What the alert form's state holder reads and queues. */
export interface RaiseAlertBlocDeps {
  readonly selection: Pick<CommonSaveAlert, 'croppableArea' | 'croppableUnit'>;
  readonly fieldAlerts: Pick<
    FieldAlertRepoService,
    'getFormId' | 'getFormData' | 'getStandardAttributes' | 'getCustomAttributes'
  >;
  /** Finds the owner's contractor for the calculated fields. */
  readonly farmers: FarmerOfForm;
  /** The record a photo's thumbnail is shown from (`CommonSaveAlert.getFileDtoList`). */
  fileDtoList(saved: SaveAlert | null, photoName: string): Promise<ImageGalleryFileDTO>;
  /** Queues file records for upload under an alert's client id, then starts the uploads. */
  queueFiles(records: readonly JsonMap[], identifier: string): Promise<void>;
  /** The label of a key, as shown (the screens keep to sentence case). */
  localized(key: string): string;
  log(line: string): void;
}

/** The answer of the sheet shown once an alert is stored. */
export type RaisedSheetAnswer = 'VIEW_HISTORY' | 'OK' | null;

/** The raised sheet's texts, as shown. */
export interface RaisedSheet {
  readonly alertName: string;
  readonly middleText: string;
  readonly plotTitle: string;
}

/** What the alert screens open and ask, shared by the raise screen and the edit and close screen. */
export interface AlertScreenDeps {
  readonly bloc: RaiseAlertBlocDeps;
  readonly selection: Pick<
    CommonSaveAlert,
    'getAlertData' | 'getEditAlertId' | 'getTitle' | 'raiseAlertDetails' | 'getFileDtoList'
  >;
  readonly formEngine: FormEngineDeps;
  /**
   * Stores an alert version with its outbox row and photo queue in one transaction; answers the
   * stored row, or rejects with the reason when nothing was stored.
   */
  saveAlert(payload: JsonMap, attributes: readonly FormFileAttribute[]): Promise<SaveAlert>;
  /** The yes-or-no question of a label key; dismissed is no. */
  confirm(labelKey: string): Promise<boolean>;
  /** A short centred toast of a text as shown. */
  toast(text: string): void;
  /** The error toast of a text as shown. */
  showError(text: string): void;
  /** The device's cameras; an empty list when it has none. */
  cameras(): Promise<readonly CameraDescription[]>;
  /** The alert camera; the names of the photos taken or picked, or none. */
  takePhotos(cameras: readonly CameraDescription[]): Promise<readonly string[] | null>;
  analytics: { send(name: string): void };
  trace: { start(name: string): void; end(): void };
  localized(key: string): string;
  localizedLowerCase(key: string): string;
}

/** What the raise screen adds: where it goes once an alert is stored. */
export interface RaiseAlertDeps extends AlertScreenDeps {
  /** The sheet shown once an alert is stored; answers its button, or none when dismissed. */
  showRaisedSheet(sheet: RaisedSheet): Promise<RaisedSheetAnswer>;
  /** Closes the raise screen. */
  close(): void;
  /** The plot's alert history; `fromSelection` makes its back return to the landing page. */
  openHistory(fromSelection: boolean): Promise<void>;
  /** Back to the landing page, closing everything above it. */
  backToOverview(): void;
}

/** What the raise screen is opened with. */
export interface RaiseAlertArgs {
  readonly alert: Alert;
  /** Opened from a selection list: after a save the flow ends at the landing page. */
  readonly fromSelection: boolean;
}

/** What the edit and close screen adds: the close question, the success box and its result. */
export interface EditFieldAlertDeps extends AlertScreenDeps {
  /** The edit question, or for a closing version the close question (the complete-loss sheet for a complete loss). */
  confirmVersion(labelKey: string, options: { isClosed: boolean; saveAlert: SaveAlert }): Promise<boolean>;
  /** The success box of a label key; returns at once. */
  successDialog(labelKey: string): void;
  /** Closes the screen; `saved` after a stored version. */
  close(saved: boolean): void;
}

/** What the edit and close screen is opened with. */
export interface EditFieldAlertArgs {
  /** The history's newest version, the one edited. */
  readonly saveAlert: SaveAlert;
  /** The history's oldest version: it lends the alert its identity. */
  readonly firstVersion: SaveAlert;
  /** -1 no answer yet, 1 the advice was followed, 0 it was not. */
  readonly adviceAnswer: number;
  readonly closing: boolean;
}
