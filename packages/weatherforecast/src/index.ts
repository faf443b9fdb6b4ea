export { AnalyticsData, WeatherEvents } from './analytics/analytics_data.ts';
export {
  BottomAxisButton,
  LineTitles,
  TopAxisData,
  WeatherChart,
  weatherChartConfig,
} from './charts/weather_chart.tsx';
export {
  type ChartPoint,
  getGraphCoordinate,
  getMaxY,
  getMinY,
  WEATHER_FACTORS,
  type WeatherChartData,
} from './charts/weather_chart_data.ts';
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
export {
  LoadWeatherDetails,
  ShowDayWeatherSummery,
  ShowWeatherByWeatherType,
  ShowWeatherGraphByHours,
  WeatherDetailBloc,
  type WeatherDetailDeps,
  type WeatherDetailState,
} from './weaather_details/bloc/weather_detail_bloc.ts';
export type {
  WeatherForecastLoaded,
  WeatherSelection,
} from './weaather_details/bloc/weather_detail_state.ts';
export {
  controlPress,
  lastWeek,
  pressControl,
  thisWeek,
  type WeatherDetailControl,
} from './weaather_details/weather_detail_controls.ts';
export { WeatherDetailHelper } from './weaather_details/weather_detail_helper.ts';
export { WeatherDetails, WeatherDetailsView } from './weaather_details/weather_details_page.tsx';
export {
  LoadWeatherDetails as LoadCardWeather,
  WeatherCardBloc,
  type WeatherCardDeps,
} from './weather_card/bloc/weather_card_bloc.ts';
export type { WeatherCardState } from './weather_card/bloc/weather_card_state.ts';
export { WeatherCardUi } from './weather_card/weather_card_ui.tsx';
export { WeatherHelper } from './weather_card/weather_helper.ts';
export { type WeatherFamily, WeatherIconCode } from './weather_card/weather_icon_code.ts';
export { WeatherForecastLib, type WeatherInterceptor } from './weatherforecastlib.ts';
