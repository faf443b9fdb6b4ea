import { roundDouble } from '../../common/double_extension.ts';
import { InsightFormatError, isObject, realFromText } from '../../common/json_read.ts';
import { KestoInsightProviderManager } from '../../provider/kesto_insight_provider_manager.ts';
import { CloudCoverHelper } from '../../utils/cloud_cover_helper.ts';
import { SampleZoneDataHelper } from '../../utils/sample_zone_data_helper.ts';
import { ZonalHelperUtils } from '../../utils/zonal_helper_utils.ts';
import { type LatLongZoneDetails, SatelliteZoneData } from '../models/insight_models.ts';
import type { KestoInsightPlot } from '../models/kesto_insight_plot.ts';
import { ZonalStatesService } from './zonal_states_service.ts';
import { ZoneCacheProvider } from './zone_cache_provider.ts';

/** Reads zone results into zones with their shares and the cloud area, kept once answered. */
export class ZonalStatsRepoService {
  constructor(
    private readonly service = new ZonalStatesService(),
    private readonly cache = ZoneCacheProvider.instance,
    private readonly cloud = new CloudCoverHelper(),
    private readonly sample = new SampleZoneDataHelper(),
  ) {}

  /**
   * The zones of the plot's image of that day ("yyyyMMdd") and index, one per configured range
   * in range order: the reply's values in the order received are the zone areas; shares are of
   * the usable hectares (the area itself when the plot has none). Fewer values than ranges, a
   * value that is not a number, or an index or zone count the configuration lacks fail.
   */
  async getZonalStats(
    date: string,
    index: string,
    plotId: string,
    plot: KestoInsightPlot,
    zoneCount: number,
    breakpoints: readonly number[],
  ): Promise<readonly SatelliteZoneData[]> {
    const path = ZonalStatesService.path(date, index, plotId);
    const kept = this.cache.getSatelliteZoneData(path, breakpoints);
    if (kept) return kept;
    const ranges = ZonalHelperUtils.getConfigZoneData(
      zoneCount,
      KestoInsightProviderManager.getConfigMap(),
      index,
    );
    const reply = await this.service.getZonalStats(date, index, plotId, breakpoints);
    if (!isObject(reply.data)) throw new InsightFormatError('the zone statistics are not an object');
    const values = Object.values(reply.data);
    if (values.length < ranges.length)
      throw new InsightFormatError(`the zone statistics hold ${values.length} zones of ${ranges.length}`);
    const areas = values.slice(0, ranges.length).map((value, i) => {
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new InsightFormatError(`the area of zone ${i + 1} is not a number`);
      return value;
    });
    const cloudArea = await this.cloud.getCloudCoverValue(this.getSumOfZoneValue(areas.map(String)), plot);
    const reference = await this.sample.getPlotUsableArea(plot);
    const zones = ranges.map(
      (range, i) =>
        new SatelliteZoneData(
          `${range.min}-${range.max}`,
          range.color,
          areas[i]!,
          reference === 0 ? areas[i]! : roundDouble((areas[i]! / reference) * 100, 0),
          realFromText(range.min, 'min'),
          realFromText(range.max, 'max'),
          cloudArea,
        ),
    );
    this.cache.setSatelliteZoneData(path, zones, breakpoints);
    return zones;
  }

  /** The values read as reals; 0 for none; a value that is not a number fails. */
  getSumOfZoneValue(values: readonly string[]): number {
    return values.reduce((sum, value) => sum + realFromText(value, 'zone area'), 0);
  }

  /** The index value and zone bounds at a point; both empty when the service gave none. */
  async getLatLongDetails(
    date: string,
    latitude: number,
    longitude: number,
    index: string,
    plotId: string,
    breakpoints: readonly number[],
  ): Promise<LatLongZoneDetails> {
    const reply = await this.service.getZonalStatsByLatLong(
      date,
      latitude,
      longitude,
      index,
      plotId,
      breakpoints,
    );
    const body = reply.data;
    if (reply.status !== 200 || !isObject(body)) return { value: '', zone: [] };
    const zone = Array.isArray(body.zone) ? body.zone.map((bound) => realFromText(bound, 'zone bound')) : [];
    const value = body.value === null || body.value === undefined ? '' : String(body.value);
    return { value, zone };
  }
}
