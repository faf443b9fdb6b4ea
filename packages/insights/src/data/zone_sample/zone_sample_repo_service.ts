import { standardText } from '@tillora/date_utils';
import { DoubleExtension } from '../../common/double_extension.ts';
import { KIDioException } from '../../common/ki_dio_exception.ts';
import type { ZoneInfoMap } from '../../kesto_insight_lib.ts';
import { KestoInsightZoneDataProvider } from '../../utils/kesto_insight_zone_data_provider.ts';
import { SampleZoneDataHelper } from '../../utils/sample_zone_data_helper.ts';
import type { KestoInsightPlot } from '../models/kesto_insight_plot.ts';

/** The zone counts a plot's image is split into. */
export const ZONE_COUNTS = [4, 6, 10] as const;

export const SAMPLE_FAILED = 'Failed';

/**
 * The sample map of a point (the task form's zone values), keys in this order: the zone count,
 * index, snapshot, the three ranges (null but the chosen count's), the point "[lat, lng]", the
 * day, overlay, the index value at the point, the point's zone "lo to hi", its area and share of
 * the usable area (three decimals; null when no zone has exactly those bounds), and the zones.
 */
export class ZoneSampleRepoService {
  constructor(
    private readonly plot: KestoInsightPlot,
    private readonly zones: Pick<
      KestoInsightZoneDataProvider,
      'getSatelliteZoneData' | 'getLatLongDetails'
    > = new KestoInsightZoneDataProvider(),
    private readonly sample = new SampleZoneDataHelper(),
  ) {}

  /**
   * Hands the map to `onSuccess`, or to `onError` the service's message of a refused request
   * ("" when it gave none) or "Failed" for anything else (no point or date among them).
   */
  async getZoneSampleData(
    onError: (message: string) => void,
    point: { latitude: number; longitude: number } | null,
    date: Date | null,
    indexName: string,
    zoneCount: number,
    onSuccess: (sample: ZoneInfoMap) => void,
  ): Promise<void> {
    let sample: ZoneInfoMap;
    try {
      sample = {
        zone_size: zoneCount,
        index_type: indexName,
        map_snapshot: null,
        zone_range_4: null,
        zone_range_6: null,
        zone_range_10: null,
      };
      if (point === null || date === null) throw new Error('a sample needs its point and date');
      sample.geo_cordinates = `[${point.latitude}, ${point.longitude}]`;
      sample.map_layer_date = standardText(date);
      sample.overlay_image = '';
      const plotId = String(this.plot.id ?? '');
      const at = await this.zones.getLatLongDetails(
        plotId,
        date,
        indexName,
        zoneCount,
        point.latitude,
        point.longitude,
      );
      sample.index_value = at.value;
      const zones = await this.zones.getSatelliteZoneData(date, indexName, plotId, zoneCount, this.plot);
      const [low, high] = at.zone;
      if (low === undefined || high === undefined) throw new Error('the service gave no zone at the point');
      const area = this.sample.getAreaValue(zones, low, high);
      const percentage = await this.sample.getPercentageValue(this.plot, area);
      sample[`zone_range_${zoneCount}`] = `${low} to ${high}`;
      sample.area_value = area;
      sample.area_percentage = DoubleExtension.toFixedPrecision(percentage);
      sample.taskZoneInfo = zones.map((zone) => zone.toJson());
    } catch (error) {
      onError(error instanceof KIDioException ? (error.kiMessage ?? '') : SAMPLE_FAILED);
      return;
    }
    onSuccess(sample);
  }
}
