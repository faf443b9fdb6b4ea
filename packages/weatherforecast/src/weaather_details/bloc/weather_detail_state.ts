import type { WeatherForecast } from '../../model/weather_forecast.ts';

/** The details' selection: this week or last, the day, the factor (1 to 4) and the chart point (-1 none). */
export interface WeatherSelection {
  readonly isHistory: boolean;
  readonly caId: string | null;
  readonly hour: number;
  readonly weatherType: number;
  readonly dayIndex: number;
}

/** The details' loaded state: the record shown and its selection. */
export interface WeatherForecastLoaded extends WeatherSelection {
  readonly kind: 'WeatherForecastLoaded';
  readonly weatherForecast: WeatherForecast;
}
