import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { FilledDetails } from '../../../db_services/task_repo_service.ts';
import type { TaskFilter } from '../../../model/task_filter.ts';

/** What a task list holder reads and writes; failures are thrown and handled by the holder. */
export interface TaskListBlocDeps {
  /**
   * The page the filter's paging stands on; `after` is the client id of the last task shown
   * before it (null on a first page), which lets the read start there instead of counting off
   * every task before it.
   */
  getPaginatedTasks(filter: TaskFilter, after?: string | null): Promise<Task[]>;
  getTotalCount(filter: TaskFilter): Promise<number>;
  /** Those of the list that have a schedule and a start date and need no data collection. */
  getSelectableTasks(list: readonly Task[]): Promise<Task[]>;
  /** The stored tasks of these client ids, in any order. */
  getTasksByClientIds(clientIds: readonly string[]): Promise<Task[]>;
  /** The entered values of a task completed without its form, from its plan, executed on that day's wire text. */
  getPrefilledDataFromPlan(task: Task, executedOn: string): Promise<JsonMap>;
  /**
   * Writes the filled values into the task and its outbox row in one transaction; rejects (and
   * writes neither) when either fails.
   */
  recordFilledDetails(...filled: FilledDetails): Promise<Task>;
  /** Whether the user may close a task ("COMPLETE"); otherwise it is only partly complete. */
  closeTaskEnabled(): Promise<boolean>;
  now(): Date;
}
