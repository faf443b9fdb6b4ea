import type { AxiosInstance } from 'axios';
import type { AnalyticsData } from './analytics/analytics_data.ts';

/** What the host adds to the package's HTTP client: its token headers and its log chain link. */
export interface WeatherInterceptor {
  attach(client: AxiosInstance): unknown;
}

/** A setting read before the host or a card set it: a programming error, never a silent default. */
function unset(name: string): never {
  throw new Error(`WeatherSettings.${name} was read before it was set`);
}

/**
 * The weather package's class-wide settings: the colours and base URL each card sets, the
 * interceptor and analytics callback the host sets at start-up.
 */
export class WeatherSettings {
  private static settings: {
    primaryColor?: number;
    secondaryColor?: number;
    baseUrl?: string;
    interceptor?: WeatherInterceptor;
    analyticsLoggerCallback?: (data: AnalyticsData) => void;
  } = {};

  static get primaryColor(): number {
    return WeatherSettings.settings.primaryColor ?? unset('primaryColor');
  }
  static get secondaryColor(): number {
    return WeatherSettings.settings.secondaryColor ?? unset('secondaryColor');
  }
  static get baseUrl(): string {
    return WeatherSettings.settings.baseUrl ?? unset('baseUrl');
  }
  static set baseUrl(url: string) {
    WeatherSettings.settings.baseUrl = url;
  }
  static get interceptor(): WeatherInterceptor {
    return WeatherSettings.settings.interceptor ?? unset('interceptor');
  }
  static set interceptor(interceptor: WeatherInterceptor) {
    WeatherSettings.settings.interceptor = interceptor;
  }
  static get analyticsLoggerCallback(): (data: AnalyticsData) => void {
    return WeatherSettings.settings.analyticsLoggerCallback ?? unset('analyticsLoggerCallback');
  }
  static set analyticsLoggerCallback(callback: (data: AnalyticsData) => void) {
    WeatherSettings.settings.analyticsLoggerCallback = callback;
  }

  /** What a card sets before it is built: the two colours and the weather base URL. */
  static setCardSettings(baseUrl: string): void {
    WeatherSettings.settings.primaryColor = 0xff264554;
    WeatherSettings.settings.secondaryColor = 0xff15303d;
    WeatherSettings.settings.baseUrl = baseUrl;
  }

  static sendEvent(data: AnalyticsData): void {
    WeatherSettings.analyticsLoggerCallback(data);
  }

  /** Test support: the settings as at process start. */
  static resetForTests(): void {
    WeatherSettings.settings = {};
  }
}
