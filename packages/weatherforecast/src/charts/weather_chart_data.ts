import type { WeatherForecast } from '../model/weather_forecast.ts';
import type { WeatherForecastLoaded } from '../weaather_details/bloc/weather_detail_state.ts';
import { WeatherDetailHelper } from '../weaather_details/weather_detail_helper.ts';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What the chart of one day and factor draws: the day's hourly indices (H), the points (P, x
 * counting the samples from 0) and their values (V, which the hourly title reads at `hour`).
 */
export interface WeatherChartData {
  readonly hours: readonly number[];
  readonly points: readonly ChartPoint[];
  readonly values: readonly number[];
}

type Series = 'temperature' | 'qpf' | 'windSpeed' | 'relativeHumidity';

export interface WeatherFactor {
  /** Its button's label key. */
  readonly key: string;
  readonly series: Series;
  /** The colour under its line, drawn at half opacity. */
  readonly fill: number;
}

/** The four factors by their code (`weatherType`). */
export const WEATHER_FACTORS: Readonly<Record<number, WeatherFactor>> = {
  1: { key: 'TEMPERATURE', series: 'temperature', fill: 0xa8fbcb29 },
  2: { key: 'RAINFALL', series: 'qpf', fill: 0x809bdeff },
  3: { key: 'WIND', series: 'windSpeed', fill: 0x80808be5 },
  4: { key: 'HUMIDITY', series: 'relativeHumidity', fill: 0x80089805 },
};

export const WIND_FACTOR = 3;

function seriesOf(forecast: WeatherForecast, weatherType: number): readonly number[] | null {
  const factor = WEATHER_FACTORS[weatherType];
  return factor ? forecast[factor.series] : null;
}

/** The day's hours, or none when its date cannot be read: the page then draws an empty chart. */
function hoursOf(state: WeatherForecastLoaded, today: Date): number[] {
  try {
    return WeatherDetailHelper.getGraphHourForDay(state, today);
  } catch {
    return [];
  }
}

/**
 * The points of the selected day and factor: every third hour of the day from its first, and the
 * day's last hour as an end point one step further (it repeats the last sample when the last
 * index is a multiple of 3). A missing series, or a missing reading, is drawn at 0.
 */
export function getGraphCoordinate(state: WeatherForecastLoaded, today: Date = new Date()): WeatherChartData {
  const hours = hoursOf(state, today);
  const series = seriesOf(state.weatherForecast, state.weatherType);
  const at = (index: number) => series?.[index] ?? 0;
  const points: ChartPoint[] = [];
  const values: number[] = [];
  const last = hours.length - 1;
  let x = 0;
  for (let i = 0; i < hours.length; i += 3) {
    const v = at(hours[i] as number);
    points.push({ x, y: v });
    values.push(v);
    if (i + 3 > last) {
      const end = at(hours[last] as number);
      points.push({ x: x + 1, y: end });
      values.push(end);
    }
    x += 1;
  }
  return { hours, points, values };
}

/** The y axis' bottom: the smallest value (0 without any). */
export const getMinY = (values: readonly number[]): number => (values.length ? Math.min(...values) : 0);

/** The y axis' top: the largest value plus 2 (2 without any). */
export const getMaxY = (values: readonly number[]): number => (values.length ? Math.max(...values) : 0) + 2;
