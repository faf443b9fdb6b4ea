import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/**
 * The screens the side menu and the settings push onto the navigator directly, outside the named
 * paths, each under a path of its own.
 */
export const MenuScreenPaths = {
  helpCentre: '/helpCentre',
  userProfile: '/userProfile',
  gpsAccuracy: '/gpsAccuracy',
} as const;

export class HelpCentreRoute extends BehindLoginRoute {
  readonly path = MenuScreenPaths.helpCentre;
  protected screen(screens: BehindLoginScreens) {
    return screens.helpCentre();
  }
}

export class UserProfileRoute extends BehindLoginRoute {
  readonly path = MenuScreenPaths.userProfile;
  protected screen(screens: BehindLoginScreens) {
    return screens.userProfile();
  }
}

export class GpsAccuracyRoute extends BehindLoginRoute {
  readonly path = MenuScreenPaths.gpsAccuracy;
  protected screen(screens: BehindLoginScreens) {
    return screens.gpsAccuracy();
  }
}
