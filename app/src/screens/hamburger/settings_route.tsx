import { RoutePaths } from '../../services/router/route_paths.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/settingsRoute": the settings, each with a home-shell holder of their own. */
export class SettingsRoute extends BehindLoginRoute {
  readonly path = RoutePaths.settings;
  protected screen(screens: BehindLoginScreens) {
    return screens.settings();
  }
}
