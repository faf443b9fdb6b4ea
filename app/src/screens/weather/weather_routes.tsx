import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/weather_details/:caId?address=…": a plot's week of weather over the page that opened it. */
export class WeatherDetailsRoute extends BehindLoginRoute {
  readonly path = RoutePaths.weatherDetails;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.weatherDetails(params);
  }
}

/** The details path of a plot; the id and the address are encoded, so neither can add a segment. */
export const weatherDetailsPath = (caId: string, address: string): string =>
  `${RoutePaths.weatherDetails.replace(':caId', encodeURIComponent(caId))}?${new URLSearchParams({ address })}`;
