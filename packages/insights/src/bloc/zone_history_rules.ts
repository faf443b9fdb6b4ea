import type { ZoneTaskData } from '../data/models/insight_models.ts';

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** A task card's title: the sample title, else the task name, else "--". */
export function getTitle(task: ZoneTaskData): string {
  if (present(task.title)) return task.title;
  return task.name ?? '--';
}

/** The status badge of a card: rejected in red, approved in green, none for any other status. */
export function statusBadge(task: ZoneTaskData): { text: string; color: string } | null {
  const status = task.status?.toLowerCase();
  if (status === 'rejected') return { text: task.status!.toUpperCase(), color: '#B82601' };
  if (status === 'approved') return { text: task.status!.toUpperCase(), color: '#76BE28' };
  return null;
}

/** What the card's menu does: an approved task is viewed in its history, any other is edited. */
export const isApproved = (task: ZoneTaskData): boolean => task.status?.toLowerCase() === 'approved';
export const menuLabel = (task: ZoneTaskData): 'VIEW_TASK' | 'EDIT_TASK' =>
  isApproved(task) ? 'VIEW_TASK' : 'EDIT_TASK';

/** The card's icon: a draft's, or a filled task's. */
export const taskIcon = (task: ZoneTaskData): 'zone_task_draft.svg' | 'zone_task_icon.svg' =>
  task.isSavedAsDraft === 1 ? 'zone_task_draft.svg' : 'zone_task_icon.svg';

/** The sample of a task as the map reloads it: its index, zone count, point and map date. */
export function zoneHistoryMap(task: ZoneTaskData): Record<string, unknown> {
  return {
    index_type: task.layer,
    zone_size: task.zoneSize,
    geo_cordinates: task.geoCoordinate,
    map_layer_date: task.filledDate,
  };
}

/**
 * The card menu's entry: an approved task opens in its history, any other in its form (no sample
 * values); a task without a client id asks for "".
 */
export function viewTask(
  task: ZoneTaskData,
  host: {
    openTaskForm(clientId: string): Promise<boolean>;
    openTaskHistory(clientId: string): Promise<boolean>;
  },
): Promise<boolean> {
  const clientId = task.clientId ?? '';
  return isApproved(task) ? host.openTaskHistory(clientId) : host.openTaskForm(clientId);
}
