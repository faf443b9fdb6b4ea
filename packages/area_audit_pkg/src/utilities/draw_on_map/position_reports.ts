import { DrawOnMapCallBacks, type EventValue } from './draw_on_map_callbacks.ts';

/** Reports that are nothing but where the device is: without a yes they are not sent at all. */
const DEVICE_POSITION_REPORTS: ReadonlySet<string> = new Set([
  'locationData',
  'walkAroundPoss',
  'Area Audit Meta Log',
]);

/**
 * Reports whose value is the audit itself (its geo-tag, its rings and circles: every point a
 * tapped, walked or placed position): without a yes they go with an empty value of their kind,
 * so the host still ends its timing and counts the action.
 */
const AUDIT_REPORTS: ReadonlySet<string> = new Set([
  'areaAuditEndCFB',
  'geoTagEndCFB',
  'AreaAudit_success',
  'AreaAudit_success_redo',
  'areaAudit_success_Undo',
  'areaAudit_success_delete',
  'areaAudit_dragged',
  'areaAudit_edit',
]);

/** The coordinates an event's parameter map may carry (a point taken, a circle's centre). */
const COORDINATE_KEYS: ReadonlySet<string> = new Set(['Latitude', 'Longitude', 'latitude', 'longitude']);

/**
 * A report as it may leave without the user's yes to tracking: the same event without any
 * position in it, or null when the whole report is a position and is not sent.
 */
export function withoutPositions(name: string, value: EventValue): EventValue | null {
  if (DEVICE_POSITION_REPORTS.has(name)) return null;
  if (AUDIT_REPORTS.has(name)) return Array.isArray(value) ? [] : typeof value === 'string' ? '' : {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !COORDINATE_KEYS.has(key)));
}

/**
 * The host's callbacks as one opened map may use them: until `shared` answers yes, no report
 * carries a position (the events still go, without their coordinates). The completion callbacks
 * are the host's own: a saved audit is the plot's data, not analytics.
 */
export function consentedCallbacks(host: DrawOnMapCallBacks, shared: () => boolean): DrawOnMapCallBacks {
  return new DrawOnMapCallBacks(
    (name) => host.onEvent(name),
    (name, value) => {
      const sent = shared() ? value : withoutPositions(name, value);
      if (sent !== null) host.onEventWithParams(name, sent);
    },
    (model, area, isAreaAudit) => host.onAreaAuditComplete(model, area, isAreaAudit),
    (ids, model) => host.onBulkGeoTagComplete(ids, model),
  );
}
