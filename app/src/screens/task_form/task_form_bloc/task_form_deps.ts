import type { Plan } from '../../../database/activity/plan_table.ts';
import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import type { TaskFormSave } from '../../../db_services/task_form_save_repo_service.ts';
import type { AppFiles } from '../../../platform/files.ts';
import type { LocationService } from '../../../platform/location.ts';

/** A stored receipt of the task: its number and server id. */
export interface TaskReceipt {
  receiptNumber: number | null;
  id: number | null;
}

/**
 * What a task form needs. Look-ups that fail throw (the holder reports them and keeps the form
 * open); `save` writes everything of one save in one transaction or nothing.
 */
export interface TaskFormDeps {
  getTaskById(clientId: string): Promise<Task | null>;
  getPlanById(task: Task): Promise<Plan | null>;
  /** The name of the current crop stage of the task's unit, or of its area; null when none. */
  cropStageOf(task: Task): Promise<string | null>;
  /** The id of the first SKU type whose name contains the text; null when none does. */
  skuTypeIdByName(name: string): Promise<number | null>;
  /** The name of the SKU type with this id; fails when there is none. */
  skuTypeName(id: number): Promise<string>;
  /** The stored batch detail with this batch number; fails unless exactly one has it. */
  batchByNumber(uiBatchNumber: string): Promise<BatchDetail>;
  /** A page of the stored batch details whose number contains the query. */
  batchPage(query: string, offset: number, limit: number): Promise<BatchDetail[]>;
  /** A new batch number for the task's plot and plan type; fails without a plot. */
  generateBatchNumber(task: Task): Promise<string>;
  /** The master-data name of an id, for prescribed choices; null when none. */
  masterDataName(kind: string, id: number): Promise<string | null>;
  /** The task's final harvest receipt (by server id, or client id before its push), or null. */
  receiptOf(task: Task): Promise<TaskReceipt | null>;
  save(request: TaskFormSave): Promise<Task>;
  /** Starts uploading the queued files; never fails the save. */
  startFileUploads(): Promise<void>;
  files: Pick<AppFiles, 'documentsDirectory' | 'makeDirectory' | 'writeBytes' | 'size'>;
  location: Pick<LocationService, 'permissionState' | 'requestPermission' | 'getDeviceCurrentPosition'>;
  /** A short toast of a label key. */
  toast(key: string): void;
  analytics: {
    send(name: string, params?: Record<string, unknown>): void;
    nonFatal(reason: string, message: string): void;
  };
  trace: { start(name: string): void; end(name: string): void };
  /** Whether the user may leave a task partly complete (the close-task box shows). */
  closeTaskEnabled(): Promise<boolean>;
  /**
   * The plot-risk check of a zone-sampling task's plot: the plot's JSON and whether satellite
   * zone data can be shown for it. Without it zone sampling stays off.
   */
  zoneDataCheck?(croppableAreaId: number): Promise<{ croppableArea: JsonMap; available: boolean }>;
  /** The stored zoning configuration text; empty when none. */
  zoningConfig(): Promise<string>;
  now(): Date;
}
