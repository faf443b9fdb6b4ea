import { RoutePaths } from '../../services/router/route_paths.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/statsPage": the figures of the records on the device, over the overview. */
export class StatsPageRoute extends BehindLoginRoute {
  readonly path = RoutePaths.statsPage;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens) {
    return screens.stats();
  }
}

/** "/statsAlertsTasks": top alert losses, the task and alert splits and the task trend. */
export class StatsAlertsTasksRoute extends BehindLoginRoute {
  readonly path = RoutePaths.statsAlertsTasks;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens) {
    return screens.statsAlertsTasks();
  }
}

/** "/statsHarvest": harvest losses, the harvest trend and the crop-stage spread of a variety. */
export class StatsHarvestRoute extends BehindLoginRoute {
  readonly path = RoutePaths.statsHarvest;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens) {
    return screens.statsHarvest();
  }
}
