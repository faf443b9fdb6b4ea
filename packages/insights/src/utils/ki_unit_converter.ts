import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { QueryDataProvider } from '../data/query/query_data_provider.ts';

export const HECTARE = 'HECTARE';
export const TON = 'TON';

/**
 * The conversion of each plot still running, whichever converter started it. The harvest-yield,
 * cloud-cover and sample-zone helpers ask for the same plot at once, each through a converter of
 * its own; a plot is marked converted only once its look-ups have answered, so without this each
 * would convert it again (kilograms to tonnes three times over).
 */
const converting = new WeakMap<KestoInsightPlot, Promise<KestoInsightPlot>>();

/**
 * Puts a plot into the satellite service's units: its usable area in hectares, its expected and
 * re-estimated quantities in tonnes. A plot is converted once: a converted plot carries
 * `isUnitConverted` and comes back unchanged, and a caller asking while its conversion runs
 * waits for that one.
 */
export class KIUnitConverter {
  constructor(private readonly queries = new QueryDataProvider()) {}

  /**
   * Unchanged (and not marked converted) when the plot's variety has no yield entry or its yield
   * unit or "TON" is not in the unit master.
   */
  convertToKrUnit(plot: KestoInsightPlot): Promise<KestoInsightPlot> {
    if (plot.isUnitConverted) return Promise.resolve(plot);
    const running = converting.get(plot);
    if (running) return running;
    const conversion = this.convert(plot).finally(() => converting.delete(plot));
    converting.set(plot, conversion);
    return conversion;
  }

  private async convert(plot: KestoInsightPlot): Promise<KestoInsightPlot> {
    const yieldEntry = await this.queries.getVarietyYield(plot);
    if (!yieldEntry) return plot;
    const yieldUnit = await this.queries.getUnitMaster(yieldEntry.expectedYieldUnits ?? '');
    const ton = await this.queries.getUnitMaster(TON);
    if (!yieldUnit || !ton) return plot;
    const areaFactor = await this.getAreaConversionFactor(plot);
    const quantityFactor = (await this.queries.getConversionFactor(yieldUnit.id, ton.id)) ?? 1;
    return this.convertUnits(plot, areaFactor, quantityFactor);
  }

  /** The factor from the plot's area unit (its code upper-cased) to hectares; 1 when unknown. */
  async getAreaConversionFactor(plot: KestoInsightPlot): Promise<number> {
    const unit = plot.usableArea?.unit;
    if (typeof unit !== 'string' || unit === '') return 1;
    const from = await this.queries.getUnitMaster(unit.toUpperCase());
    const hectare = await this.queries.getUnitMaster(HECTARE);
    if (!from || !hectare) return 1;
    return (await this.queries.getConversionFactor(from.id, hectare.id)) ?? 1;
  }

  convertUnits(plot: KestoInsightPlot, areaFactor: number, quantityFactor: number): KestoInsightPlot {
    if (plot.expectedQuantity !== null) plot.expectedQuantity = plot.expectedQuantity * quantityFactor;
    if (plot.reestimatedValue !== null) plot.reestimatedValue = plot.reestimatedValue * quantityFactor;
    const count = plot.usableAreaCount;
    const area = plot.usableArea;
    if (area && count !== null) {
      area.count = count * areaFactor;
      area.unit = HECTARE;
    }
    plot.isUnitConverted = true;
    return plot;
  }
}
