import type { WeatherForecast } from '../../model/weather_forecast.ts';

/** The card's states: waiting, offline, no location, or the forecast (null when the request failed). */
export type WeatherCardState =
  | { readonly kind: 'InitialState' }
  | { readonly kind: 'NoInternetState' }
  | { readonly kind: 'NoLocationAccessState' }
  | { readonly kind: 'WeatherCardLoaded'; readonly weatherForecast: WeatherForecast | null };
