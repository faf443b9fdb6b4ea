import { deviationCategories, deviationCategoryColors } from '../constants/raster_constants.ts';

/** A health indicator's area (hectares) per deviation category; a missing value is null. */
export interface HealthIndicatorGraphData {
  readonly normal: number | null;
  readonly nearNormal: number | null;
  readonly slightDeviation: number | null;
  readonly moderateDeviation: number | null;
  readonly highDeviation: number | null;
}

export interface HealthIndicatorData {
  readonly key: string;
  /** ARGB. */
  readonly color: number;
  /** Percent of the total. */
  readonly share: number;
  /** Hectares. */
  readonly value: number;
}

const OTHER_COLOR = 0xff7d8f98;
const KEYS = deviationCategories.map(([key]) => key) as (keyof HealthIndicatorGraphData)[];

/** A deviation record of the plot health; null when the value is not one. */
export function readGraphData(value: unknown): HealthIndicatorGraphData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return Object.fromEntries(KEYS.map((k) => [k, num(map[k])])) as unknown as HealthIndicatorGraphData;
}

export const HealthIndicatorDataHelper = {
  getTotalSum(data: HealthIndicatorGraphData): number {
    return KEYS.reduce((sum, k) => sum + (data[k] ?? 0), 0);
  },

  /** One row per category in display order; with a zero total the share is the value itself. */
  getHealthIndicatorList(data: HealthIndicatorGraphData): HealthIndicatorData[] {
    const total = HealthIndicatorDataHelper.getTotalSum(data);
    return KEYS.map((key) => {
      const value = data[key] ?? 0;
      return {
        key,
        color: deviationCategoryColors.get(key) ?? OTHER_COLOR,
        share: total !== 0 ? (value / total) * 100 : value,
        value,
      };
    });
  },

  /** The largest category (the earlier one on a tie) and its share rounded down, as "62 %". */
  getAvgChartData(data: HealthIndicatorGraphData): [string, string] {
    const rows = HealthIndicatorDataHelper.getHealthIndicatorList(data);
    const top = [...rows].sort((a, b) => b.value - a.value)[0]!;
    return [top.key, `${Math.floor(top.share)} %`];
  },
};

/** A value as a real number in its shortest form, always with a decimal point: 12.5, 3.0. */
export const realText = (value: number): string => {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
};

/** The list text of a category row: "6.0(60%)". */
export const indicatorListText = (row: HealthIndicatorData): string =>
  `${realText(row.value)}(${Math.floor(row.share)}%)`;

/** Two decimals, halves away from zero, from the unrounded value: 0.8999 → "0.90", -0.005 → "-0.01". */
export function roundDown(value: number): string {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
  return rounded.toFixed(2);
}
