/*
 * Builds the link to a farmer's profile and declares the route that answers it, both from one
 * pattern. Encoding the client id keeps a slash inside its segment, and a "$" from acting as a
 * replacement pattern.
 */
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/farmer_profile/:farmerClientId": a farmer's profile with its tags. */
export const farmerProfilePath = (farmerClientId: string): string =>
  RoutePaths.farmerProfile.replace(':farmerClientId', encodeURIComponent(farmerClientId));

export class FarmerProfileRoute extends BehindLoginRoute {
  readonly path = RoutePaths.farmerProfile;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.farmerProfile(params);
  }
}
