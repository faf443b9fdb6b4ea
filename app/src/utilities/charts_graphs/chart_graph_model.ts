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
