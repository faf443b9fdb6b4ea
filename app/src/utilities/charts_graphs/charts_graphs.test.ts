/*
 * Checks the chart.js configurations built for the line, grouped-bar and stacked-bar charts as
 * plain objects, so no canvas or rendering is involved. Each test builds a config from small
 * series and reads back its labels, datasets and scales. The time axis computes its ticks in
 * callbacks, so a helper runs those by hand against a stub axis. The measure-axis tables pin the
 * rounding of steps and the top tick for both line and bar charts.
 */
import type { Scale } from 'chart.js';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { cssColor } from './chart_graph_model.ts';
import { groupedBarChartConfig, measureTicks } from './grouped_bar_graph.tsx';
import { singleStackedBarChartConfig } from './single_stacked_bar_graph.tsx';
import { timeSeriesChartConfig } from './TimeSeriesChartGraph.tsx';

/**
 * Months count from 0, so 2 is March: `day(3)` is 3 March 2026 at local midnight. Using local time
 * keeps the expected tick texts the same in every time zone.
 */
const day = (d: number, h = 0) => new Date(2026, 2, d, h);
const series = (id: string) => ({
  id,
  color: 0xff76be28,
  data: [
    { time: day(3), value: 2 },
    { time: day(9), value: 5 },
  ],
});

/** The ticks the time axis draws, and their texts. */
function drawnTicks(config: ReturnType<typeof timeSeriesChartConfig>) {
  // The stub offers nothing but `ticks`, so the hook can be tested here only while it needs no
  // other part of the scale. The ticks are read after the hook has run, and the label callback
  // receives the value alone, without chart.js's index and tick list.
  const x = config.options!.scales!.x!;
  const axis = { ticks: [] } as unknown as Scale;
  (x.afterBuildTicks as (a: Scale) => void)(axis);
  const callback = x.ticks!.callback as (value: number) => string;
  return axis.ticks.map((t) => [new Date(t.value), callback(t.value)]);
}

describe('time-series chart', () => {
  it('draws exactly five ticks from the start date by the step, as "dd MMM"', () => {
    const config = timeSeriesChartConfig({
      seriesList: [series('completed')],
      showPoints: true,
      title: 'Tasks',
      stepDays: 7,
      startDate: day(1),
    });
    // The points lie on 3 and 9 March, yet the ticks run from 1 to 29 March: they follow the start
    // date and the step, not the data.
    expect(drawnTicks(config)).toEqual([
      [day(1), '01 Mar'],
      [day(8), '08 Mar'],
      [day(15), '15 Mar'],
      [day(22), '22 Mar'],
      [day(29), '29 Mar'],
    ]);
    expect(config.options!.scales!.y).toMatchObject({ title: { text: 'Tasks', display: true } });
  });

  // The largest value must end up strictly below the top tick. For 2 and 5 in steps of 2, rounding
  // up already gives 6; for 4000 in steps of 2000 it gives exactly 4000, so one more step is added
  // and the axis ends at 6000.
  it.each([
    ['one task a day: whole steps to 2, its points below the top', [1, 1, 1], { max: 2, stepSize: 1 }],
    ['counts of 2 and 5 by twos to 6', [2, 5], { max: 6, stepSize: 2 }],
    ['harvest weights up to 4,900 by 2,000s to 6,000', [2800, 1100.5, 4900], { max: 6000, stepSize: 2000 }],
    ['a weight on a tick gets a step above it', [3000.5, 4000], { max: 6000, stepSize: 2000 }],
  ])('measures %s', (_, values, { max, stepSize }) => {
    const config = timeSeriesChartConfig({
      seriesList: [
        { id: 'completed', color: 0xff76be28, data: values.map((value, i) => ({ time: day(i + 1), value })) },
      ],
      showPoints: true,
      title: '',
      stepDays: 7,
      startDate: day(1),
    });
    const y = config.options!.scales!.y as { min: number; max: number; ticks: { stepSize: number } };
    expect([y.min, y.max, y.ticks.stepSize]).toEqual([0, max, stepSize]);
    expect(Math.max(...values)).toBeLessThan(y.max);
  });

  // The current time is passed in, which keeps the result fixed. Ticks keep its hour of 15:00, and
  // as March has 31 days, three days after the 29th is 1 April.
  it('without a start date steps from now', () => {
    const now = day(20, 15);
    const ticks = drawnTicks(timeSeriesChartConfig({ showPoints: false, title: '', stepDays: 3 }, now));
    expect(ticks.map(([d]) => d)).toEqual([
      day(20, 15),
      day(23, 15),
      day(26, 15),
      day(29, 15),
      new Date(2026, 3, 1, 15),
    ]);
    expect(ticks[0]![1]).toBe(format(now, 'dd MMM'));
  });

  it('dashes the plan series, draws the others solid, and draws points only when asked', () => {
    // The dash depends on the series id: `planned` and `expectedQty` are dashed. The pattern `[1,
    // 0]` has no gap and so draws a solid line.
    const ids = ['planned', 'completed', 'expectedQty', 'reestimatedQty'];
    const withPoints = timeSeriesChartConfig({
      seriesList: ids.map(series),
      showPoints: true,
      title: '',
      stepDays: 1,
    });
    expect(withPoints.data.datasets.map((d) => [d.label, d.borderDash, d.pointRadius])).toEqual([
      ['planned', [6, 6], 3],
      ['completed', [1, 0], 3],
      ['expectedQty', [6, 6], 3],
      ['reestimatedQty', [1, 0], 3],
    ]);
    const without = timeSeriesChartConfig({
      seriesList: ids.map(series),
      showPoints: false,
      title: '',
      stepDays: 1,
    });
    expect(without.data.datasets.every((d) => d.pointRadius === 0)).toBe(true);
    expect(withPoints.data.datasets[1]!.borderColor).toBe(cssColor(0xff76be28));
  });

  // A null list must yield an empty dataset array, not an exception.
  it('an absent list gives an empty chart', () => {
    expect(
      timeSeriesChartConfig({ seriesList: null, showPoints: true, title: '', stepDays: 1 }).data.datasets,
    ).toEqual([]);
  });
});

describe('bar charts', () => {
  const bars = [
    {
      id: 'ideal',
      color: 0xffb7d854,
      data: [
        { label: 'Sowing', value: 4 },
        { label: null, value: 1 },
      ],
    },
    {
      id: 'onField',
      color: 0xff264554,
      data: [
        { label: 'Sowing', value: 3 },
        { label: 'Flowering', value: 2 },
      ],
    },
  ];

  it('groups each category\'s bars, an unlabelled bar under "--", on seven measure ticks', () => {
    const config = groupedBarChartConfig({ seriesList: bars, title: 'Plots' });
    // Categories keep the order of first appearance across the series: the first gives Sowing and
    // "--", the second adds Flowering. Neither dataset is padded for the categories it lacks,
    // because each point carries its own `x`.
    expect(config.data.labels).toEqual(['Sowing', '--', 'Flowering']);
    expect(config.data.datasets.map((d) => [d.label, d.data])).toEqual([
      [
        'ideal',
        [
          { x: 'Sowing', y: 4 },
          { x: '--', y: 1 },
        ],
      ],
      [
        'onField',
        [
          { x: 'Sowing', y: 3 },
          { x: 'Flowering', y: 2 },
        ],
      ],
    ]);
    // The largest bar is 4, so the raw step is 4 / 6, about 0.67, which rounds up to 1. The top
    // tick stays at 4, since bars, unlike line points, may touch it.
    expect(config.options!.scales!.y).toMatchObject({
      max: 4,
      ticks: { stepSize: 1, precision: 0 },
      title: { text: 'Plots' },
    });
    expect(config.options!.scales!.x).not.toHaveProperty('stacked');
  });

  // Seven ticks leave six gaps, so the raw step is the largest value divided by 6. For 13 that is
  // about 2.17, which goes up to 5 and a top of 15. For 2 it is 0.33, which becomes 0.5 and then
  // 1, because whole data never gets a step below 1. With only zeros, the axis still runs from 0
  // to 1.
  it.each([
    ['a count of 2: 0, 1, 2', [2, 1], { stepSize: 1, max: 2, whole: true }],
    ['none at all: 0 and 1', [0], { stepSize: 1, max: 1, whole: true }],
    ['up to 6 by ones', [6], { stepSize: 1, max: 6, whole: true }],
    ['13 by fives to 15', [13, 4], { stepSize: 5, max: 15, whole: true }],
    ['120 by twenties', [120], { stepSize: 20, max: 120, whole: true }],
    ['shares by halves to 2.5', [2.5, 1], { stepSize: 0.5, max: 2.5, whole: false }],
    ['0.3 by tenths, never 0.30000000000000004', [0.3, 0.05], { stepSize: 0.05, max: 0.3, whole: false }],
  ])(
    'measures whole numbers in whole steps, other values in round ones, about seven ticks: %s',
    (_, values, ticks) => {
      const series = [
        { id: 'ideal', color: 0xffadd13f, data: values.map((value, i) => ({ label: `s${i}`, value })) },
      ];
      expect(measureTicks(series)).toEqual(ticks);
    },
  );

  it('stacks the shares into one bar with hidden axes and a thin stroke', () => {
    // All three series use the same label, so they fall into one category and form a single bar.
    const shares = ['plannedTasks', 'unplannedTasks', 'pendingTasks'].map((id, i) => ({
      id,
      color: 0xff76be28,
      data: [{ label: 'taskStat', value: [50, 30, 20][i]! }],
    }));
    const config = singleStackedBarChartConfig({ seriesList: shares });
    for (const axis of [config.options!.scales!.x!, config.options!.scales!.y!])
      expect(axis).toMatchObject({
        display: false,
        stacked: true,
        grid: { display: false },
        border: { display: false },
      });
    expect(config.data.datasets.map((d) => [d.label, d.borderWidth, d.data[0]!.y])).toEqual([
      ['plannedTasks', 0.8, 50],
      ['unplannedTasks', 0.8, 30],
      ['pendingTasks', 0.8, 20],
    ]);
  });

  // With no series there are no categories either, and the grouped chart's measure axis must still
  // be computed from an empty list of values.
  it('an empty list gives an empty chart', () => {
    for (const config of [
      groupedBarChartConfig({ seriesList: [], title: '' }),
      singleStackedBarChartConfig({ seriesList: [] }),
    ])
      expect([config.data.labels, config.data.datasets]).toEqual([[], []]);
  });
});
