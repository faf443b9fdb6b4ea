/*
 * Answers the weather service interface by handing each request to the repository and dropping the
 * arguments the repository sets itself.
 */
import type { WeatherForecast } from '../../model/weather_forecast.ts';
import { WeatherRepository } from '../../repository/weather_repository.ts';
import type { IWeatherService } from '../i_weather_service.ts';

/** The service over the repository; the query's unit is always "m" and the history always 7 days. */
export class WeatherService implements IWeatherService {
  readonly weatherRepository: WeatherRepository;

  /**
   * The default repository looks up the shared HTTP client at each request, not here.
   */
  constructor(repository: WeatherRepository = new WeatherRepository()) {
    this.weatherRepository = repository;
  }

  getWeatherForecastByCroppableArea(
    caId: string,
    _unit: string,
    days: number,
  ): Promise<WeatherForecast | null> {
    // Failures arrive as null, not as a rejected promise.
    return this.weatherRepository.getWeatherForecastByCroppableArea(caId, days);
  }

  getWeatherHistoryByCroppableArea(
    caId: string,
    _unit: string,
    _days: number,
  ): Promise<WeatherForecast | null> {
    return this.weatherRepository.getWeatherHistoryByCroppableArea(caId);
  }
}
