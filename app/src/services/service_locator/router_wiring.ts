import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { type AppRouteDeps, buildAppRoutes } from '../../router_config/app_routes.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { SessionExpiredDeps } from '../../screen_components/session_expired_dialog.tsx';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { customFormRouteDeps } from './custom_forms_wiring.ts';
import { dataBackupDeps } from './db_backup_wiring.ts';
import { gdprDeps } from './gdpr_wiring.ts';
import { landingPageDeps } from './landing_page_wiring.ts';
import { loginDeps } from './login_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { settingsDeps } from './settings_wiring.ts';
import { splashDeps } from './splash_wiring.ts';
import { syncMasterDataDeps } from './sync_master_data_wiring.ts';

export function sessionExpiredDeps(registry: ServiceRegistry): SessionExpiredDeps {
  const log = Env.getLogger('SessionExpired');
  return {
    dialogs: registry.get(AppDialogs),
    signOutIdentity: () => registry.get(KeyCloakIdentity).logout(),
    navigateToLogin: () => registry.get(RouterService).navigateTo(RoutePaths.login),
    debug: (message) => log.d(message),
  };
}

/** Each screen's dependencies, built once, when the route table is. */
export function appRouteDeps(platform: AppPlatform, registry: ServiceRegistry): AppRouteDeps {
  return {
    splash: splashDeps(platform, registry),
    login: loginDeps(platform, registry),
    landing: landingPageDeps(platform, registry),
    syncMasterData: syncMasterDataDeps(platform, registry),
    sessionExpired: sessionExpiredDeps(registry),
    gdpr: gdprDeps(platform, registry),
    dataBackup: dataBackupDeps(registry),
    settings: settingsDeps(platform, registry),
    customForms: customFormRouteDeps(platform, registry),
  };
}

/** The one router; its route table is built on first use. */
export function appRouter(platform: AppPlatform, registry: ServiceRegistry): RouterService {
  return new RouterService(() => buildAppRoutes(appRouteDeps(platform, registry)));
}
