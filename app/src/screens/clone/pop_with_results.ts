/** The screen a flow's result is meant for: the task list after a paste, the task form after a refer. */
export type PopTarget = 'TaskListView' | 'TaskForm';

/** What a target selection closes with; the payload is under "pop_result". */
export class PopWithResults<T> {
  constructor(
    readonly targetPage: PopTarget,
    readonly results: Readonly<Record<string, T>>,
  ) {}
}

/** The result of a paste: the task list reloads on it. */
export const pastedResult = (): PopWithResults<string> =>
  new PopWithResults('TaskListView', { pop_result: "this is the pop's result" });
