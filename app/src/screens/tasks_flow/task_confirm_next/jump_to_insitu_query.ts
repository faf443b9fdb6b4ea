import type { Task } from '../../../database/activity/task_table.ts';
import type { TaskRepoService } from '../../../db_services/task_repo_service.ts';

export type NextTaskQueries = Pick<
  TaskRepoService,
  'getScheduledConfirmNextTask' | 'getUnscheduledConfirmNextTask'
>;

/**
 * The next open task of the saved task's farmer, plot (and unit) and plan type: scheduled ones in
 * plan order after the saved one, unscheduled ones by name with wrap-around. A failing query is
 * logged and counts as none.
 */
export async function jumpToInsituQuery(
  task: Task,
  queries: NextTaskQueries,
  log: (message: string) => void,
): Promise<Task | null> {
  try {
    return task.startDate === null
      ? await queries.getUnscheduledConfirmNextTask(task)
      : await queries.getScheduledConfirmNextTask(task);
  } catch (error) {
    log(`jumpToInsituQuery - ERROR IN FETCHING INSITU NEXT TASK ${String(error)}`);
    return null;
  }
}

/** The empty state's text: "<plan type> Tasks Are Not Available For <area, or This Asset>". */
export function noNextTaskText(task: Task, localized: (key: string) => string): string {
  const where = task.croppableAreaName ?? localized('THIS_ASSET');
  return `${task.planTypeName ?? ''} ${localized('TASKS_ARE_NOT_AVAILABLE_FOR')} ${where}`;
}
