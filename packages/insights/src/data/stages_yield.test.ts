/*
 * Checks how stage records, yield predictions and plot units turn into the figures the package
 * returns. The stage and harvest suites feed hand-made service stubs to the repositories, the
 * conversion suite runs the real converter on a units database, and the last suite reads through
 * the data provider from a running devstack. The package lives in one shared instance, so the
 * suites that initialise it also reset it, or their database and configuration would leak into
 * later tests.
 */
import type { AxiosResponse } from 'axios';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { STAGE_PALETTE } from '../constants/stage_palette.ts';
import { KestoInsightLib } from '../kesto_insight_lib.ts';
import { DefaultKIDataProvider } from '../provider/default_ki_data_provider.ts';
import { addVariety, unitsDatabase } from '../testing/host_database.ts';
import { initTestInsights } from '../testing/insights_test_host.ts';
import { initOnStack, OFFICER, plotRiskStack } from '../testing/plot_risk_stack.ts';
import { CloudCoverHelper } from '../utils/cloud_cover_helper.ts';
import { KIUnitConverter } from '../utils/ki_unit_converter.ts';
import { SampleZoneDataHelper } from '../utils/sample_zone_data_helper.ts';
import {
  type CropStageProgressionAPIService,
  CropStageProgressionRepoService,
  stageDateParam,
} from './crop_stage/crop_stage_services.ts';
import {
  type HarvestYieldAPIService,
  HarvestYieldCalculationHelper,
  HarvestYieldPredictionRepoService,
} from './harvest_yield/harvest_yield_services.ts';
import { KestoInsightPlot } from './models/kesto_insight_plot.ts';

const reply = (data: unknown) => ({ status: 200, data }) as AxiosResponse<unknown>;
const stage = (date: string, cropStageName: string, seasonProgression: number) => ({
  date,
  cropGrowthStage: { cropStageName, seasonProgression },
});

/** A stage service answering these records. */
const stages = (records: unknown[] | null) =>
  ({
    // A null argument stands for no reply at all, which differs from a reply whose record list is
    // empty.
    getCropStageProgressionData: async () => (records === null ? null : reply({ records })),
  }) as unknown as CropStageProgressionAPIService;

describe("the season's stages", () => {
  it('keeps each stage once with its newest record, oldest stage first, coloured by position', async () => {
    const repo = new CropStageProgressionRepoService(
      stages([
        stage('2023-03-20T00:00:00Z', 'C', 90.126),
        stage('2023-03-10T00:00:00Z', 'C', 80),
        stage('2023-02-01T00:00:00Z', 'B', 40.5),
        stage('2023-01-05T00:00:00Z', 'A', 5),
      ]),
    );
    // C occurs twice in the input: the record of 20 March wins over that of 10 March, and its
    // 90.126 is rounded to 90.13. The input runs newest first, so the palette index follows the
    // sorted output: A takes colour 0 although it came last.
    expect(await repo.getCropStageProgressionListData(1)).toEqual([
      {
        cropStage: 'A',
        percentages: 5,
        date: 'Jan 5',
        stageDate: '2023-01-05T00:00:00Z',
        color: STAGE_PALETTE[0],
      },
      {
        cropStage: 'B',
        percentages: 40.5,
        date: 'Feb 1',
        stageDate: '2023-02-01T00:00:00Z',
        color: STAGE_PALETTE[1],
      },
      {
        cropStage: 'C',
        percentages: 90.13,
        date: 'Mar 20',
        stageDate: '2023-03-20T00:00:00Z',
        color: STAGE_PALETTE[2],
      },
    ]);
  });

  it('gives none without a reply, and fails for a record without its progression', async () => {
    expect(
      await new CropStageProgressionRepoService(stages(null)).getCropStageProgressionListData(1),
    ).toEqual([]);
    // The stage object is there but empty, so the missing progression has to reject instead of
    // showing up as a stage without a percentage.
    const broken = new CropStageProgressionRepoService(
      stages([{ date: '2023-01-05T00:00:00Z', cropGrowthStage: {} }]),
    );
    await expect(broken.getCropStageProgressionListData(1)).rejects.toThrow(/season progression/);
    await expect(
      new CropStageProgressionRepoService(stages([])).getSelectedCropStageProgressionData(null, 1),
    ).rejects.toThrow(/no record/);
  });

  it('sends a date from its own fields with a literal Z', () => {
    // Month 0 is January. The expected text repeats the local 10:30 in whatever time zone the test
    // runs, where `toISOString` would shift the hour.
    expect(stageDateParam(new Date(2023, 0, 5, 10, 30))).toBe('2023-01-05T10:30:00Z');
  });
});

describe('the harvest prediction', () => {
  /** A yield service answering one prediction. */
  const predictions = (
    parameters: Record<string, unknown> | null,
    predictionDate: unknown = '2026-12-15T00:00:00Z',
  ) =>
    ({
      // A default parameter replaces undefined only, so a null date passed by a case reaches the
      // prediction as null.
      getHarvestYieldPredictionData: async () =>
        parameters === null ? [] : [{ predictionDate, parameters }],
    }) as unknown as HarvestYieldAPIService;
  // Hands the plot back unconverted, so the expected figures follow directly from the numbers
  // written here.
  const converted = { convertToKrUnit: async (plot: KestoInsightPlot) => plot } as unknown as KIUnitConverter;
  // The figures are texts, as the repository requires; the yield pair also shows the rounding to
  // two decimals, 60.004 to "60" and 50.3456 to "50.35".
  const parameters = {
    productionMax: '120',
    productionMin: '100',
    productionUnit: 'TON',
    yieldMax: '60.004',
    yieldMin: '50.3456',
    yieldUnit: 'TON/HECTARE',
  };
  // 100 expected on 2 hectares makes the expected yield 50 per hectare, the base of the yield
  // row's change.
  const plotWith = (fields: Record<string, unknown>) =>
    KestoInsightPlot.fromJson({
      id: 3,
      expectedQuantity: 100,
      usableArea: { count: 2, unit: 'HECTARE' },
      ...fields,
    });
  const rows = (
    plot: KestoInsightPlot,
    params: Record<string, unknown> | null = parameters,
    date?: unknown,
  ) =>
    new HarvestYieldPredictionRepoService(predictions(params, date), converted, () => {}).getHarvestYieldData(
      plot,
    );

  // For 102.5 the production change is 2.5 % of 100, shown as 3; the yield is 102.5 / 2 = 51.25
  // against 50, again 2.5 % and again 3. Without a re-estimate the production uses (100 + 120) / 2
  // = 110, hence 10 %.
  it.each([
    [
      'a re-estimate above the expectation',
      { reestimatedValue: 110 },
      ['110', '10', true],
      ['55', '10', true],
    ],
    ['a re-estimate below it', { reestimatedValue: 95 }, ['95', '-5', false], ['47.5', '-5', false]],
    ['a re-estimate of 102.5', { reestimatedValue: 102.5 }, ['102.5', '3', true], ['51.25', '3', true]],
    // The production compares the middle of the predicted range; the yield takes it as it is.
    ['no re-estimate', {}, ['--', '10', true], ['110', '120', true]],
  ])('%s', async (_name, fields, production, yieldRow) => {
    // The production row comes first and the yield row second.
    const [first, second] = await rows(plotWith(fields));
    expect([first!.reEstimated, first!.changePercent, first!.isIncrease]).toEqual(production);
    expect([first!.unit, first!.predictedLow, first!.predictedHigh, first!.expected]).toEqual([
      'TON',
      '100',
      '120',
      '100',
    ]);
    expect([second!.reEstimated, second!.changePercent, second!.isIncrease]).toEqual(yieldRow);
    expect([second!.unit, second!.predictedLow, second!.predictedHigh, second!.expected]).toEqual([
      'TON/HECTARE',
      '50.35',
      '60',
      '50',
    ]);
    expect(first!.predictionDate).toBe('2026-12-15T00:00:00Z');
  });

  // In the last column undefined keeps the valid default date, and only null removes it. The other
  // cases each spoil one input, and the answer must be an empty list, not a rejection.
  it.each([
    ['an expectation of 0', plotWith({ expectedQuantity: 0 }), parameters, undefined],
    ['no expected quantity', plotWith({ expectedQuantity: null }), parameters, undefined],
    ['no prediction', plotWith({}), null, undefined],
    ['no prediction date', plotWith({}), parameters, null],
    ['figures that are not texts', plotWith({}), { ...parameters, productionMax: 120 }, undefined],
    ['a plot without an id', plotWith({ id: null }), parameters, undefined],
  ])('%s gives no rows', async (_name, plot, params, date) => {
    expect(await rows(plot, params, date)).toEqual([]);
  });

  it('rounds the change half away from zero and refuses an expectation of 0', () => {
    expect(HarvestYieldCalculationHelper.getConversion(100, 102.5)).toBe(3);
    // `Math.round(-2.5)` gives -2, so a plain rounding of the signed change would fail here.
    expect(HarvestYieldCalculationHelper.getConversion(100, 97.5)).toBe(-3);
    expect(() => HarvestYieldCalculationHelper.getConversion(0, 5)).toThrow();
  });
});

describe('the unit conversion', () => {
  // One database serves the whole suite: variety 1 yields in a known unit, variety 2 has no
  // company yield and variety 3 names a unit the unit master lacks.
  const database = unitsDatabase();
  addVariety(database, 1, 'KG');
  addVariety(database, 2, null);
  addVariety(database, 3, 'CRATE');
  afterEach(() => KestoInsightLib.resetForTests());

  // The first case works out as 2.5 acres × 0.404686 = 1.011715 hectares, and 200 kg / 1000 = 0.2
  // t. Where the yield unit cannot be resolved, area and quantities both stay as they were and the
  // plot is not marked converted.
  it.each([
    [
      'an acre plot of a variety yielding in kg',
      1,
      { count: 2.5, unit: 'acre' },
      [1.011715, 'HECTARE', 0.2, 0.25, true],
    ],
    ['a variety without a company yield', 2, { count: 2.5, unit: 'ACRE' }, [2.5, 'ACRE', 200, 250, false]],
    ['a yield unit the unit master lacks', 3, { count: 2.5, unit: 'ACRE' }, [2.5, 'ACRE', 200, 250, false]],
    [
      'an area unit without a factor',
      1,
      { count: 2.5, unit: 'SQUARE_METER' },
      [2.5, 'HECTARE', 0.2, 0.25, true],
    ],
  ])('%s', async (_name, varietyId, usableArea, [count, unit, expected, reestimated, converted]) => {
    // Needed in each case, since the reset after every test drops the database handle.
    initTestInsights({ database });
    const plot = KestoInsightPlot.fromJson({
      varietyId,
      usableArea,
      expectedQuantity: 200,
      reestimatedValue: 250,
    });
    const units = new KIUnitConverter();
    await units.convertToKrUnit(plot);
    // Converted once: a second pass changes nothing.
    await units.convertToKrUnit(plot);
    expect(plot.usableAreaCount).toBeCloseTo(count as number, 9);
    expect([
      plot.usableArea?.unit,
      plot.expectedQuantity,
      plot.reestimatedValue,
      plot.isUnitConverted,
    ]).toEqual([unit, expected, reestimated, converted]);
  });

  // All three calls start before any has finished and share one plot object, so a flag set only at
  // the end of a conversion would not stop the others from dividing again.
  it('converts a plot once when the harvest, cloud-cover and sample-zone helpers ask for it at once', async () => {
    initTestInsights({ database });
    const plot = KestoInsightPlot.fromJson({
      varietyId: 1,
      usableArea: { count: 2.5, unit: 'acre' },
      expectedQuantity: 200,
      reestimatedValue: 250,
    });
    // Each helper holds a converter of its own, as the screens build them.
    const [, cloud, usable] = await Promise.all([
      new KIUnitConverter().convertToKrUnit(plot),
      new CloudCoverHelper().getCloudCoverValue(1, plot),
      new SampleZoneDataHelper().getPlotUsableArea(plot),
    ]);
    // Kilograms to tonnes once: 200 kg are 0.2 t, not 0.0000002.
    expect([plot.expectedQuantity, plot.reestimatedValue, plot.isUnitConverted]).toEqual([0.2, 0.25, true]);
    expect(usable).toBeCloseTo(1.011715, 9);
    // The helper was given 1, and 1.011715 − 1 leaves 0.011715; an unconverted area of 2.5 would
    // give another result.
    expect(cloud).toBeCloseTo(0.011715, 9);
    // Asked again once it has been converted, it stays as it is.
    await new KIUnitConverter().convertToKrUnit(plot);
    expect(plot.expectedQuantity).toBe(0.2);
  });
});

describe('stages and predictions from the service', () => {
  let stack: Devstack;
  let token: string;
  beforeAll(async () => {
    ({ stack, token } = await plotRiskStack());
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(() => stack?.close());

  it("reads a captured plot's season, stage dates, stage of a day and prediction days", async () => {
    initOnStack(stack, token);
    // Takes the officer's first area that has both an audit and a plot id.
    const row = stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!;
    const data = new DefaultKIDataProvider();
    const id = Number(row.id);
    expect((await data.getCropStageProgressionListData(id)).map((s) => s.cropStage)).toEqual([
      'Sowing',
      'Emergence',
      'Vegetative',
      'Flowering',
      'Grain filling',
      'Maturity',
    ]);
    // Dates come newest first, whereas the stage list above runs oldest first.
    expect((await data.getCropStageAvailableDates(id)).map((d) => format(d, 'MM-dd')).slice(0, 2)).toEqual([
      '12-18',
      '12-10',
    ]);
    // Month 10 is November.
    expect(await data.getSelectedCropStageData(new Date(2026, 10, 20), id)).toMatchObject({
      cropStageName: 'Flowering',
    });
    expect((await data.getYieldAvailableDates(id)).map((d) => format(d, 'yyyy-MM-dd'))).toEqual([
      '2026-12-15',
      '2026-11-15',
    ]);
    // A failing request gives no prediction days.
    stack.farm.faults.add({ kind: 'status', path: '^/services/farm/api/plot-risk/yield', status: 500 });
    expect(await data.getYieldAvailableDates(id)).toEqual([]);
    // The stack is shared by the suite, so the fault must not outlive this check.
    stack.farm.faults.clear();
    KestoInsightLib.resetForTests();
  });
});
