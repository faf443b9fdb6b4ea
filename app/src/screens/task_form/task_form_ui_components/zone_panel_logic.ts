import { LatLng, type LatLngBounds } from '@tillora/area_audit_pkg';
import { cssColor, SatelliteZoneData, ZonalHelperUtils } from '@tillora/insights';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { twoDecimals } from '../../../services/unit_conversion/round_double.ts';

/** The form-data key zone-sampling plan types keep the sample's coordinates under. */
export const GEO_COORDINATES_KEY = 'GeoCoordi0';

/** A coordinates text that is not "[lat, lng]". */
export class CapturedLocationError extends Error {
  override readonly name = 'CapturedLocationError';
}

/**
 * The position of a "[lat, lng]" text: the latitude between the first "[" and the first ",", the
 * longitude between that "," and the first "]", blanks around them allowed; the latitude clamped
 * to ±90 and the longitude wrapped into [-180, 180). Anything else fails.
 */
export function parseCapturedLocation(text: unknown): LatLng {
  const value = typeof text === 'string' ? text : '';
  const open = value.indexOf('[');
  const comma = value.indexOf(',');
  const close = value.indexOf(']');
  if (open < 0 || comma < open || close < comma)
    throw new CapturedLocationError(`${JSON.stringify(value)} is not a "[lat, lng]" text`);
  const number = (part: string) => {
    const trimmed = part.trim();
    const n = trimmed === '' ? Number.NaN : Number(trimmed);
    if (!Number.isFinite(n)) throw new CapturedLocationError(`${JSON.stringify(value)} has no number in it`);
    return n;
  };
  return new LatLng(number(value.slice(open + 1, comma)), number(value.slice(comma + 1, close)));
}

/**
 * Copies a chosen point's zone information into the form data: each key the zoning mapping names
 * a form key for, and only when the form data already holds that key. Returns the keys written.
 */
export function writeZonePoint(
  formData: ValueMap,
  mapping: Readonly<Record<string, unknown>>,
  zoneInfo: Readonly<Record<string, unknown>>,
): string[] {
  const written: string[] = [];
  for (const [zoneKey, value] of Object.entries(zoneInfo)) {
    const formKey = mapping[zoneKey];
    if (typeof formKey !== 'string' || formKey === '' || !Object.hasOwn(formData, formKey)) continue;
    formData[formKey] = value as ValueMap[string];
    written.push(formKey);
  }
  return written;
}

export interface ZoneTableRow {
  readonly number: number;
  readonly color: string;
  readonly range: string;
  /** Area with two decimals and its whole share: "1.75(40%)". */
  readonly area: string;
}

export interface ZoneTable {
  readonly rows: readonly ZoneTableRow[];
  /** Cloud area with two decimals and its whole share: "0.30 (7%)". */
  readonly cloud: string;
}

/** The zone records kept under "taskZoneInfo"; null when absent, empty or not readable. */
export function keptZoneRecords(value: unknown): SatelliteZoneData[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  try {
    return value.map((record) => SatelliteZoneData.fromJson(record as Record<string, unknown>));
  } catch {
    return null;
  }
}

/**
 * The zone table: the records in reverse list order (the service lists the lowest range first,
 * so the highest comes first), numbered from 1, then the cloud row of the first record's cloud
 * area and its share of the plot.
 */
export function zoneTable(records: readonly SatelliteZoneData[]): ZoneTable {
  const cloudArea = records[0]?.cloudCoverArea ?? 0;
  const rows = [...records].reverse().map((zone, i) => ({
    number: i + 1,
    color: cssColor(zone.color),
    range: zone.zoneRange,
    area: `${twoDecimals(zone.zoneArea)}(${Math.floor(zone.areaPercentage)}%)`,
  }));
  const share = Math.floor(ZonalHelperUtils.getCloudPercentageValue(records, cloudArea));
  return { rows, cloud: `${twoDecimals(cloudArea)} (${share}%)` };
}

/** A zone image laid over the plot's box on the map. */
export interface GroundOverlay {
  readonly id: string;
  readonly url: string;
  readonly bounds: LatLngBounds;
  readonly zIndex: number;
}

/**
 * Puts the current zone image on the map in place of any before it: the overlay list is made
 * anew for each image, so a panel that is built again does not stack copies of old images.
 */
export function replaceGroundOverlays(
  overlays: Map<string, GroundOverlay>,
  url: string,
  bounds: LatLngBounds,
  now: Date = new Date(),
): void {
  overlays.clear();
  const id = `ground_overlay_id_${now.toISOString()}`;
  overlays.set(id, { id, url, bounds, zIndex: 1 });
}
