import type { StatsDao } from '../database/activity/stats_dao.ts';
import {
  type GetCropStateForVarietyResult,
  type GetCropVarietsListResult,
  type HarvestRatio,
  type HarvestTrend,
  statsPercent,
  statsRatio,
} from '../database/activity/stats_results.ts';
import { numberFromText } from '../database/converters/number_text.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { SimplePrinter } from '../env/simple_printer.ts';
import { DateTimeDays } from '../extensions/date_extension.ts';
import {
  type CropVarietInfo,
  type GraphData,
  type GraphDataModel,
  type HarvestLossModel,
  type HarvestRatioModel,
  StatsColors,
  type TimeSeriesData,
  type TimeSeriesDataModel,
} from '../model/stats_values.ts';

/*
 * The harvest and crop-stage figures of the statistics page, over one variety or all of them. A
 * plot (croppable area) counts on its own in the harvest figures only when it has no units; a plot
 * with units is counted through them. The crop-stage figures count every plot and unit.
 */

interface Stage {
  readonly id: number;
  readonly name: string;
  readonly daysAfterSowing: number | null;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function wholeNumber(text: string | null, what: string): number {
  if (text === null || !WHOLE_NUMBER.test(text))
    throw new TypeError(`${what} is not a whole number: ${text}`);
  return Number(text);
}

function stageOf(row: GetCropStateForVarietyResult): Stage {
  return {
    id: wholeNumber(row.stageId, 'A crop stage id'),
    name: row.stageName ?? '',
    daysAfterSowing:
      row.daysAfterSowing === null
        ? null
        : wholeNumber(row.daysAfterSowing, 'The days after sowing of a stage'),
  };
}

/** Latest stage first; a stage without days after sowing last, where it takes every younger plot. */
function latestFirst(a: Stage, b: Stage): number {
  if (a.daysAfterSowing === null || b.daysAfterSowing === null)
    return (a.daysAfterSowing === null ? 1 : 0) - (b.daysAfterSowing === null ? 1 : 0);
  return b.daysAfterSowing - a.daysAfterSowing;
}

const bars = (counts: ReadonlyMap<number, number>, names: ReadonlyMap<number, string>): GraphData[] =>
  [...counts].map(([id, count]) => ({ label: names.get(id) ?? '', value: count }));

/**
 * Where the variety's plots should be (ideal, by their age since sowing) against where they are
 * recorded to be (on field), one bar per stage. The ideal series lists every stage, earliest
 * first, with 0 where no plot is; the on-field series only the stages plots are in, in the order
 * met. A plot's age is the number of calendar days from its sowing day to today's UTC date, the
 * same in every zone; a plot younger than the first stage counts nowhere. Empty when the variety
 * has no stages, or nothing of it is sown or staged.
 */
export async function cropStageSeries(
  dao: StatsDao,
  varietyId: number,
  now: Date,
): Promise<GraphDataModel[]> {
  const stages = (await dao.getCropStateForVariety(varietyId)).map(stageOf).sort(latestFirst);
  if (stages.length === 0) return [];
  const sown = [
    ...(await dao.getCaSowingDateList(varietyId)).map((r) => ({ date: r.sowingDate, count: r.noOfCas })),
    ...(await dao.getCuSowingDateList(varietyId)).map((r) => ({ date: r.sowingDate, count: r.noOfCus })),
  ];
  const onField = [
    ...(await dao.getCaOnFieldCropStagesList(varietyId)),
    ...(await dao.getCuOnFieldCropStagesList(varietyId)),
  ];
  if (sown.length === 0 && onField.length === 0) return [];

  const names = new Map(stages.map((s) => [s.id, s.name]));
  const ideal = new Map<number, number>();
  for (const stage of [...stages].reverse()) ideal.set(stage.id, 0);
  const today = DateTimeDays.utcToday(now);
  for (const { date, count } of sown) {
    if (date === null) throw new TypeError('A sowing date is missing');
    const age = DateTimeDays.daysBetween(DateTimeDays.dayOf(date), today);
    const reached = stages.find((s) => s.daysAfterSowing === null || s.daysAfterSowing <= age);
    if (reached) ideal.set(reached.id, (ideal.get(reached.id) ?? 0) + count);
  }

  const actual = new Map<number, number>();
  for (const { actualCropStageId: id, count } of onField) {
    if (id === null || !names.has(id))
      throw new TypeError(`Crop stage ${id} of a plot is not a stage of variety ${varietyId}`);
    actual.set(id, (actual.get(id) ?? 0) + count);
  }
  return [
    // The ideal light green beside the on-field green is 1.4:1; its dark outline sets it apart.
    {
      id: 'ideal',
      color: StatsColors.idealStage,
      outline: StatsColors.darkBlue,
      label: '',
      data: bars(ideal, names),
    },
    { id: 'onField', color: StatsColors.green, label: '', data: bars(actual, names) },
  ];
}

/**
 * The variety's re-estimated harvest per unit of area: plots without units by their usable area,
 * units by their area, or by their plant count when none is measured by area. 0 when there is
 * neither area nor plants.
 */
export async function averageHarvestYield(dao: StatsDao, varietyId: number): Promise<number> {
  const plots = await dao.getSumHarvestValuesCA(varietyId);
  const units = await dao.getSumHarvestValuesCU(varietyId);
  const plotArea = numberFromText(plots.caArea) ?? 0;
  const unitBasis = units.cuArea !== 0 ? units.cuArea : units.cuPlants;
  return statsRatio((plots.caTotalReestimate ?? 0) + units.cuTotalReestimate, plotArea + unitBasis);
}

const plus = (a: number | null, b: number | null): number | null =>
  a === null && b === null ? null : (a ?? 0) + (b ?? 0);

/** One series of a value per day; a second value of a day is added to the day's point. */
class DailySeries {
  private readonly points: { time: Date; value: number | null }[] = [];
  private readonly byDay = new Map<number, number>();

  add(time: Date, value: number | null): void {
    const at = this.byDay.get(time.getTime());
    if (at === undefined) {
      this.byDay.set(time.getTime(), this.points.length);
      this.points.push({ time, value });
    } else {
      this.points[at].value = plus(this.points[at].value, value);
    }
  }

  get data(): TimeSeriesData[] {
    return this.points;
  }
}

/**
 * Expected and re-estimated harvest per expected harvest day between two dates (their days
 * included), plots without units first, then the units, a unit's sums added to the point of its
 * day. Empty when no harvest is expected in the window.
 */
export async function harvestTrendSeries(
  dao: StatsDao,
  varietyId: number,
  start: Date,
  end: Date,
): Promise<TimeSeriesDataModel[]> {
  const rows: HarvestTrend[] = [
    ...(await dao.getCaHarvestTrendsStats(varietyId)),
    ...(await dao.getCuHarvestTrendsStats(varietyId)),
  ];
  const after = DateTimeDays.addDays(start, -1).getTime();
  const before = DateTimeDays.addDays(end, 1).getTime();
  const expected = new DailySeries();
  const reestimated = new DailySeries();
  for (const row of rows) {
    if (row.expectedHarvestDate === null) continue;
    const day = DateTimeDays.dayOf(row.expectedHarvestDate);
    if (day.getTime() <= after || day.getTime() >= before) continue;
    expected.add(day, row.expectedQuantity);
    reestimated.add(day, row.reestimatedValue);
  }
  if (expected.data.length === 0) return [];
  return [
    { id: 'reestimatedQty', color: StatsColors.darkBlue, data: reestimated.data },
    { id: 'expectedQty', color: StatsColors.expectedHarvest, data: expected.data },
  ];
}

/**
 * Expected against re-estimated harvest of the varieties, one model per variety (plots without
 * units and units summed), in groups of four for the page's carousel.
 */
export async function harvestRatioGroups(dao: StatsDao, varietyIds: readonly number[]) {
  const rows: HarvestRatio[] = [
    ...(await dao.getCaHarvestRatio(varietyIds)),
    ...(await dao.getCUHarvestRatio(varietyIds)),
  ];
  const models = new Map<number | null, HarvestRatioModel>();
  for (const row of rows) {
    const known = models.get(row.varietyId);
    models.set(row.varietyId, {
      varietyId: row.varietyId,
      varietyName: known ? known.varietyName : row.varietyName,
      cropName: known ? known.cropName : row.cropName,
      expectedQuantity: known ? plus(known.expectedQuantity, row.expectedQuantity) : row.expectedQuantity,
      reestimatedQuantity: known
        ? plus(known.reestimatedQuantity, row.reestimatedValue)
        : row.reestimatedValue,
    });
  }
  const list = [...models.values()];
  const groups: HarvestRatioModel[][] = [];
  for (let i = 0; i < list.length; i += 4) groups.push(list.slice(i, i + 4));
  return groups;
}

type LossEntry = { -readonly [K in keyof HarvestLossModel]: HarvestLossModel[K] };

/**
 * The harvest each variety is expected to miss: expected minus re-estimated quantity, as a share
 * of the expected one, highest share first; a variety harvesting at least what was expected has
 * none. A variety grown on plots and on units has its figures summed and its share worked out
 * from the sums, except that units counted by plants alone replace the plots' figures. Answers
 * no loss at all (logged) when the figures cannot be read.
 */
export async function harvestLosses(dao: StatsDao, logger: SimplePrinter): Promise<HarvestLossModel[]> {
  let plots: Awaited<ReturnType<StatsDao['getHarvestLossStatForCA']>>;
  let units: Awaited<ReturnType<StatsDao['getHarvestLossStatForCU']>>;
  // A loss is of every variety, preferred or not: its quantities carry their own variety's unit.
  let yieldUnits: Map<number | null, string | null>;
  try {
    plots = await dao.getHarvestLossStatForCA();
    units = await dao.getHarvestLossStatForCU();
    yieldUnits = new Map((await dao.getCropVarietsList()).map((v) => [v.id, v.qtyUnit]));
  } catch (error) {
    logger.e(`harvest loss not read: ${safeErrorText(error)}`);
    return [];
  }
  const entries = new Map<number | null, LossEntry>();
  for (const row of plots) {
    const loss = (row.TotalQty ?? 0) - (row.EE ?? 0);
    if (loss < 0) continue;
    entries.set(row.varietyId, {
      varietyId: row.varietyId,
      varietyName: row.varietyName,
      loss,
      expectedQuantity: row.TotalQty,
      lossPercent: statsPercent(loss, row.TotalQty),
    });
  }
  for (const row of units) {
    const loss = row.totalQty - row.totalReestimate;
    if (loss < 0) continue;
    const lossPercent = statsPercent(loss, row.totalQty);
    const entry = entries.get(row.varietyId);
    if (entry === undefined) {
      entries.set(row.varietyId, {
        varietyId: row.varietyId,
        varietyName: row.varietyName,
        loss,
        expectedQuantity: row.totalQty,
        lossPercent,
      });
    } else if (row.totalPlants > 0 && row.totalArea === 0) {
      Object.assign(entry, { loss, expectedQuantity: row.totalQty, lossPercent });
    } else {
      entry.loss += loss;
      entry.expectedQuantity = (entry.expectedQuantity ?? 0) + row.totalQty;
      entry.lossPercent = statsPercent(entry.loss, entry.expectedQuantity);
    }
  }
  return [...entries.values()]
    .map((entry) => ({ ...entry, quantityUnit: yieldUnits.get(entry.varietyId) ?? null }))
    .sort((a, b) => b.lossPercent - a.lossPercent);
}

/** The varieties of the page: all of them, or only the preferred ones when there are any. */
export function mapToCloneCropUnitsViewModel(
  rows: readonly GetCropVarietsListResult[],
  preferred: readonly number[],
): CropVarietInfo[] {
  const wanted = new Set(preferred);
  return rows
    .filter((row) => wanted.size === 0 || (row.id !== null && wanted.has(row.id)))
    .map((row) => ({
      id: row.id,
      varietyName: row.varietyName,
      quantityUnit: row.qtyUnit,
      areaUnit: row.areaUnit,
    }));
}
