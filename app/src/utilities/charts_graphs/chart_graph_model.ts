import type { ArgbColor } from '../../model/stats_values.ts';

/*
 * The models the chart views draw. The statistics repository makes them (`model/stats_values.ts`);
 * a bar's label may be absent here, and is drawn under "--".
 */
export type { ArgbColor, TimeSeriesData, TimeSeriesDataModel } from '../../model/stats_values.ts';

/** One bar: its category and its value. */
export interface ChartBar {
  readonly label?: string | null;
  readonly value: number;
}

/** One series of bars; its caption is the legend's, not drawn by the views. */
export interface ChartBarSeries {
  readonly id: string;
  readonly color: ArgbColor;
  readonly label?: string;
  readonly data: readonly ChartBar[];
  /** The bars' outline, where the fill alone does not set them apart; none by default. */
  readonly outline?: ArgbColor;
}

/** The CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: ArgbColor): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The label and title style of every chart: NotoSans 10 in dark blue at 60 %. */
export const CHART_TEXT = {
  font: { family: 'NotoSans, sans-serif', size: 10 },
  color: cssColor(0x99264554),
} as const;

export const GRID_COLOR = cssColor(0xffeaf0f4);
/** The domain axis' grid: the same colour, nearly transparent. */
export const DOMAIN_GRID_COLOR = 'rgba(234, 240, 244, 0.01)';

/** The category of a bar: its label, "--" when it has none. */
export const categoryOf = (bar: ChartBar): string =>
  bar.label === null || bar.label === undefined || bar.label === '' ? '--' : bar.label;

/** The categories of every series, in the order they first appear. */
export function categoriesOf(series: readonly ChartBarSeries[]): string[] {
  return [...new Set(series.flatMap((s) => s.data.map(categoryOf)))];
}

/**
 * What a chart's picture says to a screen reader: its title and the captions of its series, "--"
 * when it has neither.
 */
export function chartName(
  title: string | undefined,
  captions: readonly (string | null | undefined)[],
): string {
  const named = [title, ...captions].filter((t): t is string => typeof t === 'string' && t !== '');
  return named.length > 0 ? [...new Set(named)].join(', ') : '--';
}

/** A step or a top tick without the binary noise of its product (0.1 × 3 is not 0.3). */
const tidy = (value: number): number => Number(value.toPrecision(12));

/** The measure axis of a chart: from 0 to `max` in steps of `stepSize`. */
export interface MeasureAxis {
  readonly max: number;
  readonly stepSize: number;
  /** Counts are labelled without decimals. */
  readonly whole: boolean;
}

/**
 * A measure axis that covers its data in even steps a reader can count on: whole values (plots,
 * tasks) in whole steps from 0 (a count of 2 on 0, 1, 2, never on 0.33 and 0.67), other values in
 * steps of 1, 2, 2.5 or 5 times a power of ten, with about `ticks` ticks. The top tick is at or
 * above the largest value; with `headroom` (a line with its points) it is above it, so nothing is
 * drawn on or past the chart's edge.
 */
export function measureAxis(values: readonly number[], ticks: number, headroom = false): MeasureAxis {
  const finite = values.filter((v) => Number.isFinite(v));
  const whole = finite.every((v) => Number.isInteger(v));
  const top = Math.max(0, ...finite);
  const raw = top / Math.max(1, ticks - 1);
  let stepSize: number;
  if (raw <= 0) stepSize = 1;
  else {
    const magnitude = 10 ** Math.floor(Math.log10(raw));
    const steps = whole && magnitude < 10 ? [1, 2, 5, 10] : [1, 2, 2.5, 5, 10];
    stepSize = tidy((steps.find((s) => s * magnitude >= raw - 1e-9) ?? 10) * magnitude);
    if (whole) stepSize = Math.max(1, Math.round(stepSize));
  }
  let max = tidy(stepSize * Math.max(1, Math.ceil(top / stepSize - 1e-9)));
  if (headroom && top > 0 && max - top < stepSize * 1e-9) max = tidy(max + stepSize);
  return { max, stepSize, whole };
}

/** The chart.js form of a measure axis. */
export function linearAxis(axis: MeasureAxis) {
  return {
    min: 0,
    max: axis.max,
    ticks: { stepSize: axis.stepSize, ...(axis.whole ? { precision: 0 } : {}), ...CHART_TEXT },
  };
}
