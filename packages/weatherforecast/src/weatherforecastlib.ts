import { createElement, type ReactNode } from 'react';
import { WeatherCardUi } from './weather_card/weather_card_ui.tsx';
import { WeatherSettings } from './weather_settings.ts';

export type { WeatherInterceptor } from './weather_settings.ts';

/** The weather package's entry: its class-wide settings and a plot's weather card. */
export class WeatherForecastLib extends WeatherSettings {
  /** A plot's weather card; the colours and the base URL are set for it first. */
  static getWeatherCard(
    address: string,
    baseUrl: string,
    caId: string,
    onOpenDetails?: (caId: string, address: string) => void,
  ): ReactNode {
    WeatherForecastLib.setCardSettings(baseUrl);
    return createElement(WeatherCardUi, { caId, address, onOpenDetails });
  }
}
