import type { Task } from '../../../database/activity/task_table.ts';

export abstract class TaskListState {}

/** Nothing asked for yet; the screen asks for the first page when it sees this. */
export class TaskListEmpty extends TaskListState {}

export class TaskListLoading extends TaskListState {}

export class TaskListLoaded extends TaskListState {
  constructor(
    /** The holder's own list: each page is appended to it and a first page starts a new one. */
    readonly tasks: readonly Task[],
    /** How many of those rows this state shows, so that no page copies the rows before it. */
    readonly rowCount = tasks.length,
  ) {
    super();
  }
}

export class TaskListError extends TaskListState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The screen shows the completion sheet of this saved task. */
export class CompletionPopUp extends TaskListState {
  constructor(
    readonly task: Task | null,
    readonly text: string,
  ) {
    super();
  }
}
