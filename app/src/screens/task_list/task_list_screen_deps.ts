import type { Task } from '../../database/activity/task_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import type { TaskFilter } from '../../model/task_filter.ts';
import type { TaskTileDeps } from '../../screen_components/general_task_tile/task_tile_deps.ts';
import type { TaskListBlocDeps } from './task_list_bloc/task_list_deps.ts';
import type { TaskScreenParameters } from './task_screen_parameters.ts';

/** How the device's position stands for nearest first: usable, or the label key that says why not. */
export type NearbyAccess = { ok: true } | { ok: false; messageKey: string };

/** What a task list screen uses outside itself, built by the task list's wiring. */
export interface TaskListScreenDeps {
  bloc: TaskListBlocDeps;
  tile: TaskTileDeps;
  localized(key: string): string;
  setCurrentScreen(name: string): void;
  sendAnalyticsEvent(name: string, params?: Record<string, unknown>): void;
  /** The task form; resolves with the saved task and its plan's header-group label, or nothing. */
  openTaskForm(
    clientId: string,
    permissions: HarvestReceiptUserRolePermissions | null,
  ): Promise<{ task: Task; text: string } | null>;
  /** A done task, read-only; resolves true when it was edited. */
  openTaskHistory(task: Task): Promise<boolean>;
  /** The completed tasks under the list's main filter. */
  openHistoryList(mainFilter: TaskFilter): Promise<void>;
  /** The filter screen; resolves with the filter to show, or null when left without one. */
  openFilter(filter: TaskFilter, parameters: TaskScreenParameters): Promise<TaskFilter | null>;
  /** The sheet after a task saved from the list (copy, jump, receipt). */
  showCompletionPopUp(
    task: Task,
    text: string,
    permissions: HarvestReceiptUserRolePermissions | null,
  ): Promise<void>;
  /** The result box of a bulk completion; resolves when it is closed. */
  showBulkResult(completed: number, failed: number): Promise<void>;
  /** The no-permission sheet. */
  noPermission(): void;
  viewHistoryAllowed(): Promise<boolean>;
  receiptPermissions(): Promise<HarvestReceiptUserRolePermissions>;
  /** Checks and, where it may, asks for the position permission. */
  nearbyAccess(): Promise<NearbyAccess>;
  toast(key: string): void;
}
