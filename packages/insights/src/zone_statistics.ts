import { type InsightsHost, PLOT_RISK_ZONE_STATISTICS_PATH } from './insights_provider.ts';
import type { KestoInsightPlot } from './kesto_insight_plot.ts';
import { SatelliteZoneData, ZoneDataFormatError } from './satellite_zone_data.ts';

/** The zone statistics of a plot's satellite image, kept in memory per request once answered. */
export class KestoInsightZoneStatistics {
  private readonly cache = new Map<string, readonly SatelliteZoneData[]>();

  constructor(private readonly host: Pick<InsightsHost, 'get'>) {}

  /**
   * The zones of the plot's image of that day and index, split into `zoneCount` ranges, in the
   * service's order (lowest range first). Empty when the service has none; fails on an error
   * answer or a record it cannot read. An empty answer is not kept.
   */
  async getZones(
    date: string,
    indexType: string,
    croppableAreaId: number,
    zoneCount: number,
  ): Promise<readonly SatelliteZoneData[]> {
    const key = JSON.stringify([date, indexType, croppableAreaId, zoneCount]);
    const kept = this.cache.get(key);
    if (kept) return kept;
    const answer = await this.host.get(PLOT_RISK_ZONE_STATISTICS_PATH, {
      plotId: String(croppableAreaId),
      date,
      index: indexType,
      zones: String(zoneCount),
    });
    if (answer.status !== 200) throw new Error(`zone statistics answered ${answer.status}`);
    const body = answer.data as { data?: { cloudArea?: unknown; zones?: unknown } } | null;
    const zones = body?.data?.zones;
    if (!Array.isArray(zones)) throw new ZoneDataFormatError('the answer holds no zone list');
    const cloudArea = body?.data?.cloudArea ?? 0;
    const read = zones.map((zone) =>
      SatelliteZoneData.fromJson({ cloudArea, ...(zone as Record<string, unknown>) }),
    );
    const total = read.reduce((sum, zone) => sum + zone.area, 0) + (read[0]?.cloudArea ?? 0);
    const withShares = read.map((zone) => ({
      ...zone,
      percentage: total > 0 ? Math.round((zone.area / total) * 100) : 0,
    }));
    if (withShares.length > 0) this.cache.set(key, withShares);
    return withShares;
  }

  /** The same zones in their JSON form, as the task form keeps them. */
  async getSatelliteZoneData(
    date: string,
    indexType: string,
    croppableAreaId: number,
    zoneCount: number,
    _plot: KestoInsightPlot,
  ): Promise<Record<string, string | number | null | number[]>[]> {
    return (await this.getZones(date, indexType, croppableAreaId, zoneCount)).map(SatelliteZoneData.toJson);
  }
}
