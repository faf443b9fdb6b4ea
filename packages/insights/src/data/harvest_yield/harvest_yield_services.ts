import { dayDate } from '../../common/date_time_utils.ts';
import { DoubleExtension, roundDouble } from '../../common/double_extension.ts';
import { InsightFormatError, isObject } from '../../common/json_read.ts';
import { KINetWorkEngine } from '../../common/ki_network_engine.ts';
import { YIELD_PATH } from '../../constants/api_paths.ts';
import { KIUnitConverter } from '../../utils/ki_unit_converter.ts';
import type { GrowthData, GrowthYieldData, HarvestYieldPredictionUI } from '../models/insight_models.ts';
import type { KestoInsightPlot } from '../models/kesto_insight_plot.ts';

/** The plot's yield predictions (failures reach the caller). */
export class HarvestYieldAPIService {
  constructor(private readonly engine = KINetWorkEngine.defaultEngine) {}

  /** The reply's "records"; undefined when it has none. */
  async getHarvestYieldPredictionData(croppableAreaId: number): Promise<unknown[] | undefined> {
    const reply = await this.engine.diroZaraDio.get(YIELD_PATH, {
      params: { caIds: String(croppableAreaId) },
    });
    const records = (reply.data as { records?: unknown } | null)?.records;
    return Array.isArray(records) ? records : undefined;
  }
}

export const HarvestYieldCalculationHelper = {
  /**
   * (b − a) ÷ a × 100 as a whole number, halves away from zero. An expectation of 0 has no
   * change to give: it fails, and the yield service shows no data.
   */
  getConversion(a: number, b: number): number {
    const change = ((b - a) / a) * 100;
    if (!Number.isFinite(change)) throw new RangeError('no change against an expectation of 0');
    return roundDouble(change, 0);
  },
};

const text = DoubleExtension.roundedPrecisionToString;

function parameter(parameters: Record<string, unknown>, key: string): string {
  const value = parameters[key];
  if (typeof value !== 'string') throw new InsightFormatError(`the prediction's "${key}" is not a text`);
  return value;
}

const real = (value: string, what: string) => {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n)) throw new InsightFormatError(`${what} is not a number`);
  return n;
};

/** The two prediction rows of a plot: production, and yield per hectare. */
export class HarvestYieldPredictionRepoService {
  constructor(
    private readonly service = new HarvestYieldAPIService(),
    private readonly units = new KIUnitConverter(),
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** One day date per record with a "predictionDate"; none when the request fails. */
  async getYieldDatesAvailable(croppableAreaId: number): Promise<Date[]> {
    let records: unknown[] | undefined;
    try {
      records = await this.service.getHarvestYieldPredictionData(croppableAreaId);
    } catch {
      return [];
    }
    return (records ?? []).flatMap((record) => {
      const date = isObject(record) ? record.predictionDate : undefined;
      if (date === undefined || date === null) return [];
      if (typeof date !== 'string') throw new InsightFormatError('a prediction date is not a text');
      return [dayDate(date)];
    });
  }

  /**
   * [production row, yield row] from the first prediction; none for a plot without an id, an
   * expected quantity or a prediction date, an expectation of 0, or any failure on the way.
   */
  async getHarvestYieldData(plot: KestoInsightPlot): Promise<HarvestYieldPredictionUI[]> {
    try {
      if (plot.id === null) return [];
      const records = await this.service.getHarvestYieldPredictionData(plot.id);
      const first = records?.[0];
      if (!isObject(first)) return [];
      const parameters = isObject(first.parameters) ? first.parameters : {};
      await this.units.convertToKrUnit(plot);
      const predictionDate = first.predictionDate;
      if (typeof predictionDate !== 'string' || predictionDate === '') return [];
      const productionMax = parameter(parameters, 'productionMax');
      const productionMin = parameter(parameters, 'productionMin');
      const production = this.getHarvestGrowthData(
        plot,
        real(productionMax, 'productionMax'),
        real(productionMin, 'productionMin'),
      );
      const productionRow: HarvestYieldPredictionUI = {
        unit: parameter(parameters, 'productionUnit'),
        predictedLow: text(production.productionMin),
        predictedHigh: text(production.productionMax),
        expected: text(plot.expectedQuantity),
        reEstimated: text(plot.reestimatedValue),
        changePercent: String(production.changePercent),
        isIncrease: production.isIncrease,
        predictionDate,
      };
      const yieldGrowth = this.getYieldGrowthData(plot, productionMax, productionMin);
      const yieldRow: HarvestYieldPredictionUI = {
        unit: parameter(parameters, 'yieldUnit'),
        predictedHigh: text(real(parameter(parameters, 'yieldMax'), 'yieldMax')),
        predictedLow: text(real(parameter(parameters, 'yieldMin'), 'yieldMin')),
        expected: text(yieldGrowth.expectedYield),
        reEstimated: text(yieldGrowth.actualYield),
        changePercent: String(yieldGrowth.changePercent),
        isIncrease: yieldGrowth.isIncrease,
        predictionDate,
      };
      return [productionRow, yieldRow];
    } catch (error) {
      this.log(`no harvest prediction: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  /** Actual: the re-estimate, else the middle of the predicted range; against the expectation. */
  getHarvestGrowthData(plot: KestoInsightPlot, productionMax: number, productionMin: number): GrowthData {
    const expected = plot.expectedQuantity;
    if (expected === null) throw new InsightFormatError('the plot has no expected quantity');
    const actual = plot.reestimatedValue ?? (productionMax + productionMin) / 2;
    return {
      changePercent: HarvestYieldCalculationHelper.getConversion(expected, actual),
      isIncrease: actual >= expected,
      productionMax,
      productionMin,
    };
  }

  /**
   * Per hectare: the expectation and the re-estimate over the usable area; without a re-estimate
   * the middle of the two production bounds given, as they are.
   */
  getYieldGrowthData(plot: KestoInsightPlot, productionMax: string, productionMin: string): GrowthYieldData {
    const expected = plot.expectedQuantity;
    const area = plot.usableAreaCount;
    if (expected === null || area === null)
      throw new InsightFormatError('the plot has no expectation per area');
    const expectedYield = expected / area;
    const actualYield =
      plot.reestimatedValue !== null
        ? plot.reestimatedValue / area
        : (real(productionMax, 'productionMax') + real(productionMin, 'productionMin')) / 2;
    return {
      changePercent: HarvestYieldCalculationHelper.getConversion(expectedYield, actualYield),
      isIncrease: actualYield >= expectedYield,
      expectedYield,
      actualYield,
    };
  }
}
