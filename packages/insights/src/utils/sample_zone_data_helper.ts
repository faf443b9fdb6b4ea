import type { SatelliteZoneData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { KIUnitConverter } from './ki_unit_converter.ts';

/** The facts of a sample's zone: its area and share of the plot. */
export class SampleZoneDataHelper {
  constructor(private readonly units = new KIUnitConverter()) {}

  /** The usable area in hectares; 0 without a usable area count. */
  async getPlotUsableArea(plot: KestoInsightPlot): Promise<number> {
    return (await this.units.convertToKrUnit(plot)).usableAreaCount ?? 0;
  }

  /** area ÷ usable hectares × 100; null without an area or a usable area count. */
  async getPercentageValue(plot: KestoInsightPlot, area: number | null): Promise<number | null> {
    if (area === null) return null;
    const usable = (await this.units.convertToKrUnit(plot)).usableAreaCount;
    // A plot of no usable area has no share to give (the division would be infinite).
    if (usable === null || usable === 0) return null;
    return (area / usable) * 100;
  }

  /** The area of the first zone whose bounds are exactly these; null when none is. */
  getAreaValue(zones: readonly SatelliteZoneData[], low: number, high: number): number | null {
    return zones.find((zone) => zone.minValue === low && zone.maxValue === high)?.zoneArea ?? null;
  }
}
