import { Env } from '../../env/env.ts';
import { weatherDetailsPath } from '../../screens/weather/weather_routes.tsx';
import { RouterService } from '../router/router_service.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * What a weather card does when its forecast is tapped: the plot's week on a page of its own. Apart
 * from the page's own wiring, so that a card loads the way to the page, not the page and its chart.
 */
export function openWeatherDetails(registry: ServiceRegistry): (caId: string, address: string) => void {
  return (caId, address) => {
    registry
      .get(RouterService)
      .navigateTo(weatherDetailsPath(caId, address))
      .catch((error: unknown) =>
        Env.getLogger('WeatherDetails').e(`weather details not opened: ${String(error)}`),
      );
  };
}
