import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/climate_advisory/:page": a screen of the climate advisory package over the current one. */
export class ClimateAdvisoryRoute extends BehindLoginRoute {
  readonly path = RoutePaths.climateAdvisory;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.climateAdvisory(params);
  }
}

/** "/advisory_host/:caId": the advisory cards as the overview and a plot's profile place them. */
export class AdvisoryHostRoute extends BehindLoginRoute {
  readonly path = RoutePaths.advisoryHost;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.advisoryHost(params);
  }
}

/** "/zuzo_host/:caId": the disease-warning tile and a plot's warning carousel. */
export class ZuzoHostRoute extends BehindLoginRoute {
  readonly path = RoutePaths.zuzoHost;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.zuzoHost(params);
  }
}

export const climateAdvisoryPath = (page: number): string =>
  RoutePaths.climateAdvisory.replace(':page', String(page));
