/** One analytics event of the weather package: its name only. */
export class AnalyticsData {
  /**
   * The parameter property both declares and assigns the field, so the body stays empty.
   */
  constructor(readonly eventName: string) {}
}

/**
 * Each event is built once, when the module loads, and shared by its users; `as const` makes the
 * keys read-only for the type checker but freezes nothing at run time.
 */
export const WeatherEvents = {
  cardClick: new AnalyticsData('weather_card_click_event'),
  dayClick: new AnalyticsData('weather_forecast_day_click_event'),
  hourClick: new AnalyticsData('weather_forecast_hour_click_event'),
  thisWeek: new AnalyticsData('weather_forecast_tab_this_week'),
  lastWeek: new AnalyticsData('weather_forecast_tab_last_week'),
  refresh: new AnalyticsData('weather_forecast_refresh'),
  temperature: new AnalyticsData('weather_forecast_type_temperature'),
  rainfall: new AnalyticsData('weather_forecast_type_rainfall'),
  wind: new AnalyticsData('weather_forecast_type_wind'),
  humidity: new AnalyticsData('weather_forecast_type_humidity'),
} as const;
