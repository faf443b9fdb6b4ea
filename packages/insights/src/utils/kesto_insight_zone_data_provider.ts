import { KrImageProvider } from '@tillora/satellite_images';
import { CompanyConfigData } from '../common/company_config_data.ts';
import { HEALTH_INDICATOR_COLOR_MAPS } from '../constants/health_indicator_colors.ts';
import { getAPIDateFormat } from '../data/boundary_info/boundary_info_service.ts';
import type { LatLongZoneDetails, SatelliteZoneData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { ZonalStatsRepoService } from '../data/zonal_stats/zonal_stats_repo_service.ts';
import { KestoInsightProviderManager } from '../provider/kesto_insight_provider_manager.ts';
import { ZonalHelperUtils } from './zonal_helper_utils.ts';

/** A map picture of an overlay: the kept file's path (the map reads its bytes). */
export interface MapBitmap {
  readonly file: string;
}

/**
 * The zone data the screens ask for: a plot's zones and the zone at a point for a day, index and
 * zone count, and the zone and health-indicator images to lay over the map.
 */
export class KestoInsightZoneDataProvider {
  constructor(
    private readonly stats = new ZonalStatsRepoService(),
    private readonly debug: (line: string) => void = () => {},
  ) {}

  getZoneRangeValues(zoneCount: number, index: string): number[] {
    return ZonalHelperUtils.getZoneConfigMinValues(
      zoneCount,
      KestoInsightProviderManager.getConfigMap(),
      index,
    );
  }

  getZonedColor(zoneCount: number, index: string): string[] {
    return ZonalHelperUtils.getZoneConfigColors(zoneCount, KestoInsightProviderManager.getConfigMap(), index);
  }

  private day(date: Date, zoneCount: number | null, index: string): string {
    const day = getAPIDateFormat(date);
    this.debug(`zone data of ${day}, ${zoneCount ?? '-'} zones, ${index}`);
    return day;
  }

  /** The plot's zones; the path carries the croppable area's id. */
  getSatelliteZoneData(
    date: Date,
    index: string,
    plotId: string,
    zoneCount: number,
    plot: KestoInsightPlot,
  ): Promise<readonly SatelliteZoneData[]> {
    const day = this.day(date, zoneCount, index);
    return this.stats.getZonalStats(
      day,
      index,
      plotId,
      plot,
      zoneCount,
      this.getZoneRangeValues(zoneCount, index),
    );
  }

  getLatLongDetails(
    plotId: string,
    date: Date,
    index: string,
    zoneCount: number,
    latitude: number,
    longitude: number,
  ): Promise<LatLongZoneDetails> {
    const day = this.day(date, zoneCount, index);
    return this.stats.getLatLongDetails(
      day,
      latitude,
      longitude,
      index,
      plotId,
      this.getZoneRangeValues(zoneCount, index),
    );
  }

  /** The zone image file of the plot (its `farmerCropId`); null with zone data off or no image. */
  async getMapOverlayBitmapForIndicesFile(
    imagePlotKey: string,
    date: Date,
    index: string,
    zoneCount: number,
  ): Promise<string | null> {
    if (!CompanyConfigData.isZoneEnabled) return null;
    const day = this.day(date, zoneCount, index);
    return KrImageProvider.getZoneImage(
      imagePlotKey,
      // The image service writes its days "yyyy-MM-dd".
      `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`,
      index,
      this.getZoneRangeValues(zoneCount, index),
      this.getZonedColor(zoneCount, index),
      `zone${zoneCount}`,
    );
  }

  async getMapOverlayBitmapForIndices(
    imagePlotKey: string,
    date: Date,
    index: string,
    zoneCount: number,
  ): Promise<MapBitmap | null> {
    return this.convertImageToBitMap(
      await this.getMapOverlayBitmapForIndicesFile(imagePlotKey, date, index, zoneCount),
    );
  }

  /** The health indicator's image; whatever the zone switch. */
  async getMapOverlayBitmapForHealthIndices(
    imagePlotKey: string,
    date: Date,
    indicator: string,
  ): Promise<MapBitmap | null> {
    const day = this.day(date, null, indicator);
    const file = await KrImageProvider.getHealthIndicatorImage(
      imagePlotKey,
      `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`,
      indicator,
      this.getHealthIndicatorColorMap(indicator),
      indicator,
    );
    return this.convertImageToBitMap(file);
  }

  getHealthIndicatorColorMap(indicator: string): Readonly<Record<string, string>> {
    return HEALTH_INDICATOR_COLOR_MAPS[indicator] ?? {};
  }

  convertImageToBitMap(file: string | null): MapBitmap | null {
    return file === null ? null : { file };
  }
}
