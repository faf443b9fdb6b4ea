import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { type AppRouteDeps, buildAppRoutes } from '../../router_config/app_routes.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { SessionExpiredDeps } from '../../screen_components/session_expired_dialog.tsx';
import {
  GpsAccuracyRoute,
  HelpCentreRoute,
  UserProfileRoute,
} from '../../screens/hamburger/hamburger_routes.tsx';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { MasterSearchRoute } from '../../screens/landing_page/master_search/master_search_route.tsx';
import { SyncedStatusRoute } from '../../screens/synced_status/synced_status_route.tsx';
import type { LaterScreens } from '../../screens/tillora/behind_login_screens.ts';
import { ScanQrCodeRoute } from '../../utilities/scan_qr_code/scan_qr_code_route.tsx';
import type { ARoute } from '../router/a_route.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { loginDeps } from './login_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { SignedInParts } from './signed_in_parts.ts';
import { splashDeps } from './splash_wiring.ts';

export function sessionExpiredDeps(registry: ServiceRegistry): SessionExpiredDeps {
  const log = Env.getLogger('SessionExpired');
  return {
    dialogs: registry.get(AppDialogs),
    signOutIdentity: () => registry.get(KeyCloakIdentity).logout(),
    navigateToLogin: () => registry.get(RouterService).navigateTo(RoutePaths.login),
    debug: (message) => log.d(message),
  };
}

/**
 * The first screens' dependencies, built once, when the route table is; the screens behind the
 * login come with theirs once the parts behind the login are loaded.
 */
export function appRouteDeps(platform: AppPlatform, registry: ServiceRegistry): AppRouteDeps {
  return {
    splash: splashDeps(platform, registry),
    login: loginDeps(platform, registry),
    sessionExpired: sessionExpiredDeps(registry),
    behindLogin: laterScreens(registry),
  };
}

/** The screens behind the login, from the parts behind the login. */
export function laterScreens(registry: ServiceRegistry): LaterScreens {
  const parts = () => registry.get(SignedInParts);
  return {
    load: async () => (await parts().ready()).screens,
    loaded: () => parts().loaded?.screens ?? null,
  };
}

/** The screens their callers push by path, outside the route table: the side menu's and the bar's. */
function pushedScreens(registry: ServiceRegistry): ARoute[] {
  return [
    SyncedStatusRoute,
    HelpCentreRoute,
    UserProfileRoute,
    GpsAccuracyRoute,
    ScanQrCodeRoute,
    MasterSearchRoute,
  ].map((Pushed) => new Pushed(laterScreens(registry)));
}

/** The one router; its route table is built on first use. */
export function appRouter(platform: AppPlatform, registry: ServiceRegistry): RouterService {
  return new RouterService(
    () => buildAppRoutes(appRouteDeps(platform, registry)),
    undefined,
    () => pushedScreens(registry),
  );
}
