import type { Intelligence } from '@tillora/ui_utils';
import type { VisibilityState } from '@tillora/userpermisions';
import type { Task } from '../../database/activity/task_table.ts';
import type { NearbyPlotsDeps } from '../../radius_Map/newMap/ui/nearby_plots_deps.ts';
import type { DisplayProgressDeps } from '../../screen_components/display_progress/display_progress_deps.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { SyncedItems } from '../../services/pull_sync_manager/tq_event_bus.ts';
import type { OverviewRefreshDeps } from './overview_refresh_deps.ts';

/** The roles the overview asks about. */
export type OverviewRole =
  | 'addFarmer'
  | 'addAsset'
  | 'raiseAlert'
  | 'takePhotos'
  | 'taskView'
  | 'viewNearByPlots'
  | 'formFill'
  | 'formView'
  | 'copyValues'
  | 'jumpTask';

/** The follow-up sheet after a task was saved. */
export interface FollowUpSheet {
  readonly task: Task;
  readonly heading: string;
  readonly text: string;
  readonly copyValues: VisibilityState;
  readonly jumpTask: VisibilityState;
  /** Counts the sheet's openings: each one shows it again, also for the same task. */
  readonly opening: number;
}

/** What the overview uses outside itself, built by the overview's wiring. */
export interface OverviewPageDeps {
  refresh: OverviewRefreshDeps;
  /** The sync banner at the top. */
  progress: DisplayProgressDeps;
  /** The sheets, toasts and permission-gated views. */
  kit: ViewKitDeps;
  /** The entries of the farm-intelligence card. */
  intelligenceEntries(): Intelligence[];
  /** The nearby-plots card's search, map and plot actions. */
  nearbyPlots: NearbyPlotsDeps;
  /** The screens the quick actions and the statistics link open; each settles when it closes. */
  screens: {
    addFarmer(): Promise<void>;
    selectExistingFarmer(): Promise<void>;
    addAsset(): Promise<void>;
    stats(): Promise<void>;
  };
  /** The role's answer once the user's permissions have been read. */
  permission(role: OverviewRole): Promise<VisibilityState>;
  /** Calls the listener after each refill of the permission map; returns its stop. */
  onPermissionsRefilled(listener: () => void): () => void;
  /** Calls the listener with each overview refresh of the event bus; returns its stop. */
  onOverviewRefresh(listener: (items: SyncedItems | null) => void): () => void;
  event(name: string): void;
  setCurrentScreen(name: string): void;
  /** Opens a path of the route table on top of the stack. */
  navigateTo(path: string): Promise<void>;
  /** The label "TAKE_PHOTO", fixed at its first use (the select-asset screen compares it). */
  takePhoto(): string;
  /** Fills the task; the saved task when it was submitted, null when left unsaved. */
  openTaskForm(clientId: string): Promise<Task | null>;
  /** The copy-values flow of a task; settles when it closes. */
  openCopyValues(task: Task): Promise<void>;
  /** The picker of the next task, through the task's asset or its croppable unit; null when none was picked. */
  pickNextTask(task: Task, through: 'asset' | 'unit'): Promise<Task | null>;
  /** Shows the follow-up sheet of a saved task; a button closes it, then runs its action. */
  showFollowUpSheet(sheet: FollowUpSheet, actions: { ok(): void; copy(): void; jump(): void }): void;
  localized(key: string): string;
}
