/*
 * Supplies the steps of a logout and the screen-side flow around them. logoutDeps ties each step
 * to the store or service that owns the data, and logoutFlowDeps wraps these steps in a service
 * for each logout, with the analytics event and the move to the login page. The order of the steps
 * is not fixed here; it is up to LogoutService, which receives them as separate functions.
 */
import { MyDatabase } from '../../database/core/my_database.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import type { LogoutFlowDeps } from '../../screens/logout/logout_deps.ts';
import { LocalizationStorage } from '../../utilities/Store_localization/localization_storage.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { endIdentitySession } from '../logout_service/end_session.ts';
import { type LogoutDeps, LogoutService } from '../logout_service/logout_service.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';

/** The device-side steps of a logout, each from the module that owns the data. */
export function logoutDeps(platform: AppPlatform, registry: ServiceRegistry): LogoutDeps {
  const log = Env.getLogger('LogoutService');
  const secure = platform.secureStorage;
  return {
    sendTrackerEvent: (name) => registry.get(AppAnalytics).trackerEvent(name),
    checkConnection: () => registry.get(ConnectionManager).checkConnection(),
    // Has to run while the tokens are still in secure storage, so before deleteSecureKey removes
    // them. The environment is captured before the first await: the token address and the client's
    // id and secret then come from one environment even if Env changes during the reads.
    endSession: async () => {
      const env = Env.current;
      // The stored values are read one after another while this argument is being built, so a
      // rejected read ends the step before endIdentitySession is called.
      return endIdentitySession({
        tokenUrl: env.tokenUrl,
        companyCode: (await SharedPreferenceUtil.getCompanyId()) ?? '',
        accessToken: await secure.read('kAuthToken'),
        refreshToken: await secure.read('RefreshToken'),
        clientId: env.clientID,
        clientSecret: env.clientSecret,
      });
    },
    deleteSecureKey: (key) => secure.delete(key),
    clearIdentityConfig: () => registry.get(KeyCloakIdentity).logout(),
    removeSignedInMarker: () => SharedPreferenceUtil.removeSignedInMarker(),
    wipeDatabase: () => registry.get(MyDatabase).deleteDatabase(),
    // Awaits the clearing but drops its result, so the step only reports that it has finished or
    // failed.
    clearPreferences: async () => {
      await SharedPreferenceUtil.doLogout();
    },
    deleteLocalization: () => new LocalizationStorage(platform.files).deleteLocalization(),
    debug: (message) => log.d(message),
  };
}

/** A screen's logout: a new service per logout, the analytics event and the way to the login. */
export function logoutFlowDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  screen: string,
): LogoutFlowDeps {
  const log = Env.getLogger(screen);
  // Built once for the screen and shared by its logout services. That is sound because the steps
  // look up their data when they run; only the logger and the secure storage are fixed here.
  const deps = logoutDeps(platform, registry);
  return {
    // A fresh service means that state kept in one attempt, such as a failed or cancelled one,
    // can't affect the next.
    newLogoutService: () => new LogoutService(deps),
    logoutEvent: (properties) => registry.get(AppAnalytics).logoutEvent(properties),
    navigateToLogin: () => registry.get(RouterService).navigateTo(RoutePaths.login),
    debug: (message) => log.d(message),
  };
}
