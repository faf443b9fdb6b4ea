import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeUtils, dayDate } from '../../common/date_time_utils.ts';
import { DoubleExtension } from '../../common/double_extension.ts';
import { DASHBOARD_DATE_ROWS } from '../../constants/dashboard_dates.ts';
import { DashBoardAvailableDatesRepoService } from '../dashboard_dates/dashboard_available_dates_repo_service.ts';
import { KestoInsightPlot } from './kesto_insight_plot.ts';
import { PlotInsightsResponse } from './plot_insights_response.ts';
import { PlotRiskInsightsResponse } from './plot_risk_insights.ts';

describe('the plot record', () => {
  it('reads the host JSON, an integer where a real is read included, and copies its usable area', () => {
    const usableArea = { count: 2, unit: 'ACRE' };
    const plot = KestoInsightPlot.fromJson({
      id: 7,
      expectedQuantity: 30,
      reestimatedValue: 31.5,
      usableArea,
    });
    expect([plot.id, plot.expectedQuantity, plot.reestimatedValue, plot.krPlotId]).toEqual([
      7,
      30,
      31.5,
      null,
    ]);
    plot.usableArea!.count = 0.8;
    expect(usableArea.count).toBe(2);
  });

  it.each([
    ['an id that is text', { id: '7' }],
    ['a quantity that is text', { expectedQuantity: '30' }],
    ['a name that is a number', { name: 5 }],
    ['a satellite plot id with a fraction', { krPlotId: 1.5 }],
    ['a flag that is text', { cropAudited: 'true' }],
  ])('fails for %s', (_name, json) => {
    expect(() => KestoInsightPlot.fromJson(json)).toThrow(/is not/);
  });
});

describe('a satellite capture', () => {
  it('defaults the indices, takes now without a date, and writes plotHealth only when present', () => {
    const before = Date.now();
    const capture = PlotInsightsResponse.fromJson({ cloudCoverage: '12.5', ndre: 0.3 });
    expect([capture.id, capture.plotId, capture.meanNdvi, capture.ndre, capture.cloudCoverage]).toEqual([
      0, -1, 0, 0.3, 12.5,
    ]);
    expect(capture.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(capture.toJson()).not.toHaveProperty('plotHealth');
    expect(capture.toJson()).toMatchObject({ meanNdvi: 0, rgiMedium: null });
    const healthy = PlotInsightsResponse.fromJson({ cloudCoverage: 5, plotHealth: { normalNdvi: 60 } });
    expect(healthy.toJson().plotHealth).toEqual({ normalNdvi: 60 });
  });

  it('cannot be read without its cloud coverage or with one that is not a number', () => {
    expect(() => PlotInsightsResponse.fromJson({ ndvi: 0.5 })).toThrow(/cloudCoverage/);
    expect(() => PlotInsightsResponse.fromJson({ cloudCoverage: 'cloudy' })).toThrow(/cloudCoverage/);
  });

  it("the plot-risk pull's record needs its date and keeps its plot health", () => {
    expect(() => PlotRiskInsightsResponse.fromJson({ meanNdvi: 0.4 })).toThrow(/date/);
    const record = PlotRiskInsightsResponse.fromJson({
      date: '2026-12-18T05:00:00Z',
      plotHealth: { high: 3 },
    });
    expect(record.toJson()).toMatchObject({ plotHealth: { high: 3 }, meanNdvi: null });
    expect(PlotRiskInsightsResponse.fromJson({ date: '2026-12-18T05:00:00Z' }).toJson()).not.toHaveProperty(
      'plotHealth',
    );
  });
});

describe('day dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Auckland'])(
    'are the day the service wrote, under %s',
    (tz) => {
      process.env.TZ = tz;
      for (const [text, expected] of [
        ['2023-03-05T23:30:00Z', '2023-03-05'],
        ['2023-03-05T00:10:00+05:30', '2023-03-05'],
        ['2023-03-05 23:59:59.000', '2023-03-05'],
      ]) {
        const date = dayDate(text!);
        expect(format(date, 'yyyy-MM-dd HH:mm')).toBe(`${expected} 00:00`);
      }
      expect(DateTimeUtils.convertToDateMonth('2023-01-05T23:00:00Z')).toBe('Jan 5');
    },
  );

  it.each([
    ['convertToddmmyyyy', '2023-01-05T00:00:00', '05 / 01 / 2023', ''],
    ['convertToDateMonth', '2023-01-05T00:00:00', 'Jan 5', ''],
    ['convertToDateMonthDateFirst', '2023-01-05T00:00:00', '5 Jan', ''],
    ['shownDay', '2023-01-05T00:00:00', 'Jan 5, 2023', '--'],
  ] as const)('%s writes %s as %s and an empty text as %j', (name, text, written, empty) => {
    expect(DateTimeUtils[name](text)).toBe(written);
    expect(DateTimeUtils[name]('')).toBe(empty);
    expect(DateTimeUtils[name](null)).toBe(empty);
  });
});

describe('the dashboard dates', () => {
  it('are the 113-row table: 27 sowing and 101 satellite dates between its bounds', async () => {
    expect(DASHBOARD_DATE_ROWS).toHaveLength(113);
    const [sowing, satellite] = await new DashBoardAvailableDatesRepoService().getDashBoardAvailableDates();
    const days = (dates: Date[]) => dates.map((d) => format(d, 'yyyy-MM-dd'));
    expect([sowing.length, satellite.length]).toEqual([27, 101]);
    expect([days(sowing)[0], days(sowing).at(-1)]).toEqual(['2022-09-29', '2022-11-26']);
    expect([days(satellite)[0], days(satellite).at(-1)]).toEqual(['2022-09-30', '2023-04-02']);
    const flags = (row: (typeof DASHBOARD_DATE_ROWS)[number]) => [
      row.date,
      row.sowingDate,
      row.yieldCalculation,
      row.satelliteDate,
    ];
    expect(DASHBOARD_DATE_ROWS.slice(0, 3).map(flags)).toEqual([
      ['2022-09-29T00:00:00', true, false, false],
      ['2022-09-30T00:00:00', true, true, true],
      ['2022-10-02T00:00:00', false, false, false],
    ]);
    expect(DASHBOARD_DATE_ROWS.slice(-3).map(flags)).toEqual([
      ['2023-03-23T00:00:00', false, false, true],
      ['2023-03-28T00:00:00', false, false, true],
      ['2023-04-02T00:00:00', false, false, true],
    ]);
  });
});

describe('number texts', () => {
  it.each([
    [12.004, '12'],
    [12.3456, '12.35'],
    [12.344, '12.34'],
    [12, '12'],
    [1.005, '1.01'],
    [-2.345, '-2.35'],
    [null, '--'],
  ])('%s is written %s', (value, text) => {
    expect(DoubleExtension.roundedPrecisionToString(value)).toBe(text);
  });

  it('keeps three decimals, half away from zero', () => {
    expect([DoubleExtension.toFixedPrecision(12.34567), DoubleExtension.toFixedPrecision(-0.0005)]).toEqual([
      12.346, -0.001,
    ]);
    expect(DoubleExtension.toFixedPrecision(null)).toBeNull();
  });
});
