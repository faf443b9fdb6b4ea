import { getPullSyncTime } from '../pull_sync_manager/pull_sync_utils.ts';

/**
 * The parameter maps of pushes, pulls, errors and task saves, in one place for their callers;
 * each call gives a new map with its keys in a fixed order. The push and pull builders live with
 * the engines that send them.
 */
export {
  getParamsForTransactionTrack,
  getPropertiesForErrorEvent,
  getPropertiesForEvent,
} from '../push_sync_manager/push_analytics.ts';
export { getPullSyncTime };

/** Adds the two pull-time entries to the map and returns that same map. */
export function addPullSyncTime(map: Record<string, unknown>, now?: Date): Record<string, unknown> {
  return Object.assign(map, getPullSyncTime(now));
}

export function getPropertiesForTaskSaveEvent(
  taskClientId: string,
  taskType: string,
  status: string,
  isDraft: boolean,
  saveMode: string,
): Record<string, unknown> {
  return {
    task_client_ID: taskClientId,
    status,
    is_draft: isDraft,
    'task save mode': saveMode,
    'task type': taskType,
  };
}
