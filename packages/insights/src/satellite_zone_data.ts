import type { InsightJson } from './kesto_insight_plot.ts';

/**
 * One zone's statistics: its range label (minimum, "-", maximum), colour, area, share of the plot
 * in whole percent, range, and the plot's cloud-covered area (the same in every record of one
 * list). The sampling point and index value are where the service suggests taking the sample.
 */
export interface SatelliteZoneData {
  readonly range: string;
  readonly color: string;
  readonly area: number;
  readonly percentage: number;
  readonly min: number;
  readonly max: number;
  readonly cloudArea: number;
  readonly indexValue: number | null;
  /** [latitude, longitude]; null when the service gave none. */
  readonly samplePoint: readonly [number, number] | null;
}

/** A zone record that cannot be read: the list it came in is not shown. */
export class ZoneDataFormatError extends Error {
  override readonly name = 'ZoneDataFormatError';
}

const finite = (value: unknown, what: string): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new ZoneDataFormatError(`${what} is not a number`);
  return n;
};

const COLOUR = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;

export const SatelliteZoneData = {
  /** The stored or served form; a record without a readable area, range or colour fails. */
  fromJson(json: InsightJson): SatelliteZoneData {
    const min = finite(json.min, 'min');
    const max = finite(json.max, 'max');
    const color = typeof json.color === 'string' && COLOUR.test(json.color) ? json.color : null;
    if (color === null) throw new ZoneDataFormatError('color is not a #RRGGBB colour');
    const point = Array.isArray(json.samplePoint) ? json.samplePoint : null;
    return {
      range: typeof json.range === 'string' ? json.range : `${min}-${max}`,
      color,
      area: finite(json.area, 'area'),
      percentage: Math.round(finite(json.percentage ?? 0, 'percentage')),
      min,
      max,
      cloudArea: finite(json.cloudArea ?? 0, 'cloudArea'),
      indexValue:
        json.indexValue === undefined || json.indexValue === null
          ? null
          : finite(json.indexValue, 'indexValue'),
      samplePoint:
        point && point.length === 2 ? [finite(point[0], 'latitude'), finite(point[1], 'longitude')] : null,
    };
  },

  toJson(zone: SatelliteZoneData): Record<string, string | number | null | number[]> {
    return {
      range: zone.range,
      color: zone.color,
      area: zone.area,
      percentage: zone.percentage,
      min: zone.min,
      max: zone.max,
      cloudArea: zone.cloudArea,
      indexValue: zone.indexValue,
      samplePoint: zone.samplePoint ? [...zone.samplePoint] : null,
    };
  },
};

export const ZonalHelperUtils = {
  /** The cloud area's share of the plot in percent: c / (sum of the zone areas + c) × 100; 0 for an empty sum. */
  getCloudPercentageValue(zones: readonly Pick<SatelliteZoneData, 'area'>[], cloudArea: number): number {
    const sum = zones.reduce((total, zone) => total + zone.area, 0);
    if (sum === 0) return 0;
    return (cloudArea / (sum + cloudArea)) * 100;
  },
};
