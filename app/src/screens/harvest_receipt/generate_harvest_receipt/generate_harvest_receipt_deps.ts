import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import type { Pair } from '../../../extensions/pair.ts';
import type { AppFiles } from '../../../platform/files.ts';
import type { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import type { DigitalSignatureDeps } from '../../../screen_components/signature_ui/digital_signature.tsx';
import type { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import type { HarvestReceiptPopDelegate } from '../harvest_receipt_pop_delegate.ts';
import type { ReceiptUnitLookups } from '../harvest_receipt_widgets/harvest_receipt_blocks.tsx';

/** What the editor and the confirmation screen are opened with. */
export interface HarvestReceiptArgs {
  readonly receipt: HarvestReceipt;
  readonly additionalData: HarvestReceiptAdditionalData;
  /** Given only by the task form's receipt step (an already generated receipt being edited). */
  readonly task: Task | null;
  readonly permissions: HarvestReceiptUserRolePermissions;
}

/**
 * What the editor closes with: the confirmation's result, the draft with its header data after
 * SAVE AS DRAFT, true after DISCARD, nothing when an edited receipt is left.
 */
export type HarvestReceiptEditorResult =
  HarvestReceiptPopDelegate | Pair<HarvestReceipt, HarvestReceiptAdditionalData> | true | undefined;

/** The screens' reports; a failed report never fails the screen. */
export interface ReceiptAnalytics {
  setCurrentScreen(name: string): void;
  sendAnalyticsEvent(name: string): void;
}

/** What the receipt editor needs, built by the harvest receipt wiring. */
export interface HarvestReceiptEditorDeps {
  analytics: ReceiptAnalytics;
  /** Stores a draft (no outbox row); rejects when it was not kept. */
  saveDraft(receipt: HarvestReceipt): Promise<void>;
  /** Opens the confirmation screen over the editor; settles with its result when it closes. */
  openConfirmation(args: HarvestReceiptArgs): Promise<HarvestReceiptPopDelegate | undefined>;
  /** Shows a label's text as the error message of the screen. */
  showError(key: string): void;
  /** The current time in microseconds since the epoch. */
  nowMicros(): number;
  /** Closes the editor with its result. */
  close(result: HarvestReceiptEditorResult): void;
}

/** What the confirmation screen needs, built by the harvest receipt wiring. */
export interface HarvestReceiptConfirmationDeps {
  analytics: ReceiptAnalytics;
  files: Pick<AppFiles, 'documentsDirectory' | 'makeDirectory' | 'writeBytes' | 'delete'>;
  receipts: {
    /**
     * Stores a new receipt as final in one transaction with its outbox row, the upload rows of its
     * files and the receipt number on its task; rejects with nothing stored.
     */
    confirm(receipt: HarvestReceipt, files: readonly JsonMap[]): Promise<HarvestReceipt>;
    /** Queues files for upload under a receipt's client id; rejects when they were not queued. */
    queueFiles(files: readonly JsonMap[], receiptClientId: string): Promise<void>;
  };
  /** Starts uploading the queued files; never rejects. */
  startUploads(): void;
  /** Reads one QR code with the camera: its text, or null when the scan was cancelled. */
  scanCode(): Promise<string | null>;
  signature: DigitalSignatureDeps;
  showError(key: string): void;
  /** The current time in milliseconds since the epoch. */
  now(): number;
  /** A new version-1 UUID. */
  newId(): string;
  close(result?: HarvestReceiptPopDelegate): void;
}

/**
 * The label look-ups of the receipt screens: labels are shown as written; only a label that
 * continues a sentence is lower-cased.
 */
export interface ReceiptTexts {
  localized(key: string): string;
  localizedLowerCase(key: string): string;
}

/** What the editor's page renders with, one per opening. */
export interface HarvestReceiptScreenDeps {
  editor: HarvestReceiptEditorDeps;
  dialogs: AppDialogs;
  texts: ReceiptTexts;
  units: ReceiptUnitLookups;
}

/** What the confirmation page renders with, one per opening. */
export interface HRConfirmationScreenDeps {
  confirmation: HarvestReceiptConfirmationDeps;
  texts: ReceiptTexts;
  units: ReceiptUnitLookups;
}
