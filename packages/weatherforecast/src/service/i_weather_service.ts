import type { WeatherForecast } from '../model/weather_forecast.ts';

/** A plot's weather: null when it cannot be had (the holders say why in words). */
export interface IWeatherService {
  getWeatherForecastByCroppableArea(
    caId: string,
    unit: string,
    days: number,
  ): Promise<WeatherForecast | null>;
  getWeatherHistoryByCroppableArea(caId: string, unit: string, days: number): Promise<WeatherForecast | null>;
}
