import { colorFromHex } from '../common/colors.ts';
import { InsightFormatError, isObject } from '../common/json_read.ts';
import type { ConfigZoneData, SatelliteZoneData } from '../data/models/insight_models.ts';

type ConfigMap = Readonly<Record<string, unknown>>;

interface Range {
  min: number;
  max: number;
  hexCode: string;
}

function indexesOf(configMap: ConfigMap): Readonly<Record<string, unknown>> | null {
  const data = configMap.data;
  return isObject(data) && isObject(data.indexes) ? data.indexes : null;
}

/** The ranges stored under the index and the zone count; a missing or malformed entry fails. */
function rangesOf(zoneCount: number, configMap: ConfigMap, index: string): Range[] {
  const entry = indexesOf(configMap)?.[index];
  const count = isObject(entry) ? entry[String(zoneCount)] : undefined;
  const ranges = isObject(count) ? count.ranges : undefined;
  if (!Array.isArray(ranges) || ranges.length === 0)
    throw new InsightFormatError(`no zone ranges are configured for ${index} in ${zoneCount} zones`);
  return ranges.map((range, i) => {
    const r = range as Partial<Range> | null;
    if (
      typeof r?.min !== 'number' ||
      typeof r.max !== 'number' ||
      typeof r.hexCode !== 'string' ||
      colorFromHex(r.hexCode) === null
    )
      throw new InsightFormatError(`zone range ${i + 1} of ${index} in ${zoneCount} zones is malformed`);
    return { min: r.min, max: r.max, hexCode: r.hexCode };
  });
}

export const ZonalHelperUtils = {
  /**
   * The configured index names in their stored order; none for an empty map or one without
   * "data.indexes" (zone data needs that structure: without it no index is offered).
   */
  getIndicesListForDD(configMap: ConfigMap): string[] {
    return Object.keys(indexesOf(configMap) ?? {});
  },

  getConfigZoneData(zoneCount: number, configMap: ConfigMap, index: string): ConfigZoneData[] {
    return rangesOf(zoneCount, configMap, index).map((r) => ({
      min: String(r.min),
      max: String(r.max),
      color: colorFromHex(r.hexCode)!,
    }));
  },

  /** The breakpoints: every range's min, then the last range's max (zone count + 1 reals). */
  getZoneConfigMinValues(zoneCount: number, configMap: ConfigMap, index: string): number[] {
    const ranges = rangesOf(zoneCount, configMap, index);
    return [...ranges.map((r) => r.min), ranges.at(-1)!.max];
  },

  getZoneConfigColors(zoneCount: number, configMap: ConfigMap, index: string): string[] {
    return rangesOf(zoneCount, configMap, index).map((r) => r.hexCode);
  },

  /** The cloud area's share in percent: c ÷ (Σ zone areas + c) × 100; 0 when that sum is 0. */
  getCloudPercentageValue(zones: readonly Pick<SatelliteZoneData, 'zoneArea'>[], cloudArea: number): number {
    const total = zones.reduce((sum, zone) => sum + zone.zoneArea, 0) + cloudArea;
    return total === 0 ? 0 : (cloudArea / total) * 100;
  },
};
