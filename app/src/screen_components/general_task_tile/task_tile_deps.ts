import type { Plan } from '../../database/activity/plan_table.ts';
import type { Task } from '../../database/activity/task_table.ts';
import type { Pair } from '../../extensions/pair.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { TaskDataInfo } from './task_tile_model.ts';
import type { Answer } from './use_answer.ts';

/** What a tile shows beside its task, as its look-ups answered. */
export interface TaskTileShown {
  readonly closed: Answer<boolean>;
  readonly info: Answer<TaskDataInfo | null>;
  readonly address: Answer<string | null>;
}

/** What a task tile reads and opens, wherever tasks are listed. */
export interface TaskTileDeps {
  localized(key: string): string;
  sendAnalyticsEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  /** Whether the task's plot is closed; fails when the plot is not stored. */
  getPlotCloseStatusForTasks(task: Task): Promise<boolean>;
  /** (days, inside the window) of a task's dates; fails on a text that is no date. */
  getDaysToTask(startDate: string, endDate: string): Pair<number, boolean>;
  getPlanById(task: Task): Promise<Plan | null>;
  /** The address of the task's asset; null when none. */
  getAddressForTaskTile(assetId: number): Promise<string | null>;
  /**
   * Reads what the tiles of a page show (their plots' closure, plans and addresses) in one call,
   * before the page is drawn, so each of its tiles draws once with it; a failed read leaves the
   * tiles to look up their own.
   */
  readPage(tasks: readonly Task[]): Promise<void>;
  /** What `readPage` read for this very task, if it did. */
  knownFacts(task: Task): TaskTileShown | undefined;
  /** Opens the task information screen. */
  openTaskInfo(info: TaskDataInfo): Promise<void>;
  call: CallDeps;
}
