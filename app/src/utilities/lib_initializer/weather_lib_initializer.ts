import {
  type AnalyticsData,
  type ConnectionType,
  ConnectivityCheck,
  WeatherForecastLib,
  type WeatherInterceptor,
} from '@tillora/weatherforecast';

/** What the weather package takes from the app at start-up. */
export interface WeatherLibDeps {
  /** The app's token interceptor (a new `TokenNetworkInterceptors`). */
  interceptor: WeatherInterceptor;
  /** Sends an event by its name alone through the app's analytics logger. */
  sendEvent(name: string): void;
  connectionType(): Promise<ConnectionType>;
}

/**
 * The weather package's start: the app's token interceptor for its client, its analytics events
 * by name to the app's logger, and the device's connection for its offline test.
 */
export async function initWeatherLib(deps: WeatherLibDeps): Promise<void> {
  WeatherForecastLib.interceptor = deps.interceptor;
  WeatherForecastLib.analyticsLoggerCallback = (data: AnalyticsData) => deps.sendEvent(data.eventName);
  ConnectivityCheck.source = { connectionType: () => deps.connectionType() };
}
