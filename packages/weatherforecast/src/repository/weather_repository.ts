import { isJsonObject } from '../model/json_readers.ts';
import { WeatherForecast } from '../model/weather_forecast.ts';
import { WeatherForecastHistory } from '../model/weather_forecast_history.ts';
import { HttpService } from '../network_manager/http_service.ts';

export const FORECAST_PATH = '/weather-advisory/forecast/croppable-areas';
export const HISTORY_PATH = '/weather-advisory/history/croppable-areas';

/**
 * The two weather advisory endpoints of a plot. Every failure (no answer, a failed status, an
 * answer of another form, a value of the wrong kind) is null: the state holders say it in words.
 */
export class WeatherRepository {
  constructor(private readonly http: () => Pick<HttpService, 'getRequest'> = () => HttpService.instance) {}

  /** The forecast: a decoded JSON object, read as a `WeatherForecast`. */
  async getWeatherForecastByCroppableArea(caId: string, days: number): Promise<WeatherForecast | null> {
    try {
      const response = await this.http().getRequest(`${FORECAST_PATH}/${encodeURIComponent(caId)}`, {
        unit: 'm',
        days,
      });
      if (!isJsonObject(response.data)) return null;
      return WeatherForecast.fromJson(response.data);
    } catch {
      return null;
    }
  }

  /** The past seven days: JSON text, decoded here, in the forecast's shape. */
  async getWeatherHistoryByCroppableArea(caId: string): Promise<WeatherForecast | null> {
    try {
      const response = await this.http().getRequest(`${HISTORY_PATH}/${encodeURIComponent(caId)}`, {
        unit: 'm',
        days: 7,
      });
      if (typeof response.data !== 'string') return null;
      const json: unknown = JSON.parse(response.data);
      if (!isJsonObject(json)) return null;
      return new WeatherForecastHistory().jsonToObj(WeatherForecastHistory.fromJson(json));
    } catch {
      return null;
    }
  }
}
