import type { Task } from '../../../database/activity/task_table.ts';
import type { TaskFilter } from '../../../model/task_filter.ts';

export abstract class TaskListEvent {}

/** Show this filter: its first page when its paging offset is 0, else the next page. */
export class GetTaskList extends TaskListEvent {
  constructor(readonly filter: TaskFilter) {
    super();
  }
}

/** Publish the loaded tasks again; nothing is read. */
export class RefreshTaskList extends TaskListEvent {}

/** The task form closed with this saved task and the label of its plan's header group. */
export class TriggerTaskCompletionProtocol extends TaskListEvent {
  constructor(
    readonly task: Task | null,
    readonly text: string,
  ) {
    super();
  }
}
