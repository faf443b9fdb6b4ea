import { DateParser } from '../../extensions/date_extension.ts';

/** The parameter maps of pushes, pulls, errors and task saves; each call gives a new map in key order. */

export function getParamsForTransactionTrack(count: number, key: string): Record<string, unknown> {
  return { key, 'transaction count': count };
}

export function getPullSyncTime(now: Date = new Date()): Record<string, unknown> {
  const stamp = String(now.getTime());
  return { sync_start_time: DateParser.toSyncDate(stamp), sync_start_time_stamp: stamp };
}

/** Adds the two pull-time entries to the map and returns that same map. */
export function addPullSyncTime(map: Record<string, unknown>, now?: Date): Record<string, unknown> {
  return Object.assign(map, getPullSyncTime(now));
}

export function getPropertiesForErrorEvent(
  serviceName: string,
  errorReason: string,
  apiEndpoint: string,
  isGdprConsentDone?: boolean | null,
): Record<string, unknown> {
  return {
    'service name': serviceName,
    'error reason': errorReason,
    'api endpoint': apiEndpoint,
    is_gdpr_consent_done: isGdprConsentDone ?? null,
  };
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

export function getPropertiesForEvent(
  serviceName: string,
  entityId: unknown,
  parentCaId: unknown,
  ownerId: unknown,
  apiEndpoint: string,
  action: string,
): Record<string, unknown> {
  return {
    'service name': serviceName,
    'entity ID': entityId,
    'parent CA ID': parentCaId,
    'owner ID': ownerId,
    'api endpoint': apiEndpoint,
    action,
  };
}
