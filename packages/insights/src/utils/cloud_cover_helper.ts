import type { SatelliteZoneData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { KIUnitConverter } from './ki_unit_converter.ts';

/** The cloud-covered area of a zone result: what of the usable hectares no zone accounts for. */
export class CloudCoverHelper {
  constructor(private readonly units = new KIUnitConverter()) {}

  /** Usable hectares − the summed zone area, not below 0; 0 without a usable area count. */
  async getCloudCoverValue(zoneAreaSum: number, plot: KestoInsightPlot): Promise<number> {
    const converted = await this.units.convertToKrUnit(plot);
    const usable = converted.usableAreaCount;
    if (usable === null) return 0;
    return Math.max(0, usable - zoneAreaSum);
  }

  getCloudCoverAreaValue(zones: readonly SatelliteZoneData[], plot: KestoInsightPlot): Promise<number> {
    return this.getCloudCoverValue(
      zones.reduce((sum, zone) => sum + zone.zoneArea, 0),
      plot,
    );
  }
}
