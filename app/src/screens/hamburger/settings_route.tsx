import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { Settings } from './settings.tsx';
import type { SettingsDeps } from './settings_deps.ts';

/** "/settingsRoute": the settings, each with a home-shell holder of their own. */
export class SettingsRoute extends ARoute {
  readonly path = RoutePaths.settings;
  constructor(private readonly deps: SettingsDeps) {
    super();
  }
  handlerFunc() {
    return <Settings deps={this.deps} />;
  }
}
