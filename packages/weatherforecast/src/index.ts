export { AnalyticsData, WeatherEvents } from './analytics/analytics_data.ts';
export { Daily } from './model/daily.ts';
export { WeatherReadError } from './model/json_readers.ts';
export { WeatherForecast } from './model/weather_forecast.ts';
export { WeatherForecastHistory } from './model/weather_forecast_history.ts';
export { HttpService } from './network_manager/http_service.ts';
export { FORECAST_PATH, HISTORY_PATH, WeatherRepository } from './repository/weather_repository.ts';
export type { IWeatherService } from './service/i_weather_service.ts';
export { WeatherService } from './service/impl/weather_service.ts';
export {
  browserConnectionType,
  type ConnectionType,
  ConnectivityCheck,
  type WeatherConnectivity,
} from './utils/connectivity_check.ts';
export { WeatherForecastLib, type WeatherInterceptor } from './weatherforecastlib.ts';
