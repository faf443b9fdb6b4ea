import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/closedAssets": the closed plots, over the list that opened it. */
export class ClosedAssetsRoute extends BehindLoginRoute {
  readonly path = RoutePaths.closedAssets;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens) {
    return screens.closedAssets();
  }
}

/** "/cuListForCA/:areaClientId": an area's units ("closed" for its closed ones), under "title"/"subTitle". */
export class CUListForCARoute extends BehindLoginRoute {
  readonly path = RoutePaths.cuListForCA;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.cuListForCA(params);
  }
}

/** "/assetDuplicateFarmer/:farmerClientId": the notice that a plot's farmer may be a duplicate. */
export class AssetDuplicateFarmerRoute extends BehindLoginRoute {
  readonly path = RoutePaths.assetDuplicateFarmer;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.assetDuplicateFarmer(params);
  }
}

/** "/farmerAssets/:farmerClientId": one farmer's page with their assets. */
export class FarmerAssetsRoute extends BehindLoginRoute {
  readonly path = RoutePaths.farmerAssets;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.farmerAssets(params);
  }
}
