import { WeatherService } from './service/impl/weather_service.ts';
import { ConnectivityCheck } from './utils/connectivity_check.ts';

/** What both weather holders stand on: the device's connection and a new service for each load. */
export const weatherHolderDeps = () => ({
  hasNoInternet: () => ConnectivityCheck.hasNoInternet(),
  service: () => new WeatherService(),
});
