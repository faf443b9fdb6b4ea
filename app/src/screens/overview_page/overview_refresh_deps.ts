import type { Task } from '../../database/activity/task_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';

/** The repository reads behind the overview's counters and lists; each may fail. */
export interface OverviewCounterSources {
  /** Alert histories of live projects. */
  raisedAlertCount(): Promise<number>;
  /** Farmers with an accepted plot in an active project; 0 without an active project. */
  validatedFarmerCount(): Promise<number>;
  activeTasksCount(): Promise<number>;
  pendingTasksCount(): Promise<number>;
  /** At most three: pinned active scheduled tasks first, topped up with unpinned ones. */
  priorityTasks(): Promise<Task[]>;
  /** The first stored croppable area (a list of at most one). */
  firstCroppableAreas(): Promise<CroppableArea[]>;
}

/** The two roles that decide which lists the refresh manager keeps fresh. */
export type OverviewListRole = 'taskView' | 'viewNearByPlots';

export interface OverviewRefreshDeps {
  sources: OverviewCounterSources;
  /** Whether the role answers "enable", once the user's permissions have been read. */
  isEnabled(role: OverviewListRole): Promise<boolean>;
  /** Where a failed read goes; the holder shows its neutral value. */
  logError(holder: string, error: unknown): void;
}
