/** The analytics facade as the push engine reports to it (`AnalyticsLogger` fits). */
export interface PushAnalytics {
  sendAnalyticsEventWithParam(name: string, params: Readonly<Record<string, unknown>>): unknown;
}

export const LIST_TRACK_EVENT = 'User Transaction List Track';
export const LIST_CHECK_EVENT = 'User Transaction List Check';
export const GENERIC_ERROR_EVENT = 'Mobile Upload Sync Generic Error';
/** A push service's events: the request it sends, the answer it got, the answer that refused it. */
export const REQUEST_EVENT = 'Mobile Upload Sync Request';
export const RESPONSE_EVENT = 'Mobile Upload Sync Response';
export const ERROR_EVENT = 'Mobile Upload Sync Error';

/** The parameters of the outbox-count events. */
export function getParamsForTransactionTrack(count: number, key: string): Record<string, unknown> {
  return { key, 'transaction count': count };
}

/** The parameters of a push error event; the consent flag has no value unless given. */
export function getPropertiesForErrorEvent(
  serviceName: string,
  errorReason: string,
  apiEndpoint: string,
  isGdprConsentDone?: boolean,
): Record<string, unknown> {
  return {
    'service name': serviceName,
    'error reason': errorReason,
    'api endpoint': apiEndpoint,
    is_gdpr_consent_done: isGdprConsentDone ?? null,
  };
}

/** The parameters of a push service's request or answer event about one entity. */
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
    'entity ID': entityId ?? null,
    'parent CA ID': parentCaId ?? null,
    'owner ID': ownerId ?? null,
    'api endpoint': apiEndpoint,
    action,
  };
}

/** A key that tells one push run's events from another's. */
export function newTrackingKey(): string {
  return crypto.randomUUID();
}
