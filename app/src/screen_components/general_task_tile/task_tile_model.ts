import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { Pair } from '../../extensions/pair.ts';

/** What the task information screen shows of a task's plan. */
export interface TaskDataInfo {
  readonly task: Task;
  readonly description: string | null;
  readonly goodPractices: string | null;
  readonly videoUrl: string | null;
  readonly attachments: JsonMap[] | null;
}

export const OVERDUE_COLOUR = '#D30404';
export const IN_WINDOW_COLOUR = '#F68D23';
export const AHEAD_COLOUR = '#A1A1A1';

/** The colour of a task's marks and its day text ("" without one); null colour means the primary. */
export interface DayBadge {
  readonly colour: string | null;
  readonly days: number | null;
  readonly key: 'DAYS_PAST' | 'DAYS_LEFT' | null;
}

/**
 * The countdown of a scheduled task still to do: days past its window in red, days left in it in
 * orange, days to its start in grey; none for a done or approved task or dates that cannot be read.
 */
export function dayBadge(
  task: Pick<Task, 'startDate' | 'endDate' | 'status'>,
  days: (s: string, e: string) => Pair<number, boolean>,
): DayBadge {
  const none: DayBadge = { colour: null, days: null, key: null };
  if (task.startDate === null || task.endDate === null) return none;
  if (task.status === 'COMPLETE' || task.status?.toLowerCase() === 'approved') return none;
  let count: Pair<number, boolean>;
  try {
    count = days(task.startDate, task.endDate);
  } catch {
    return none;
  }
  if (count.first < 0) return { colour: OVERDUE_COLOUR, days: -count.first, key: 'DAYS_PAST' };
  return { colour: count.second ? IN_WINDOW_COLOUR : AHEAD_COLOUR, days: count.first, key: 'DAYS_LEFT' };
}

/** The letter in the task icon: the plan type's first, upper-cased, or "-". */
export const planLetter = (task: Pick<Task, 'planTypeName'>) =>
  task.planTypeName ? task.planTypeName.charAt(0).toUpperCase() : '-';

/** An unscheduled task partly done carries the clock mark. */
export const unscheduledPartial = (task: Pick<Task, 'startDate' | 'endDate' | 'status'>) =>
  task.startDate === null &&
  task.endDate === null &&
  String(task.status).toLowerCase() === 'partially complete';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOfMaps = (value: unknown): JsonMap[] | null =>
  Array.isArray(value) && value.every(isMap) ? (value as JsonMap[]) : null;
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

/** The information of a task's plan, or null when the plan says nothing (the button is then left out). */
export function taskInfoOf(task: Task, plan: JsonMap | null): TaskDataInfo | null {
  const info = isMap(plan) && isMap(plan.data) && isMap(plan.data.information) ? plan.data.information : {};
  const images = listOfMaps(info.imageMultiplehldr);
  const files = listOfMaps(info.fileUploadhldr);
  const attachments = images === null && files === null ? null : [...(images ?? []), ...(files ?? [])];
  const description = textOf(info.description);
  const goodPractices = textOf(info.goodPractices);
  const videoUrl = textOf(info.videoUrl);
  if (description === null && goodPractices === null && videoUrl === null && attachments === null)
    return null;
  return { task, description, goodPractices, videoUrl, attachments };
}
