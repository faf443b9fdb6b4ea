/*
 * Builds the dependency objects for the update dialog and for the checks that lead to it. The
 * checks take the registered dialog itself, so that dialog and the analytics must be registered
 * before updateCheckDeps is called. Both objects use the preference-backed update store, while the
 * user id, connection and feed addresses are looked up when asked for.
 */
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { UpdateCheckDeps, UpdaterDialogDeps } from '../../screens/updater_dialog/updater_deps.ts';
import { UpdaterDialog } from '../../screens/updater_dialog/updater_dialog.tsx';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { preferenceUpdateStore } from '../Shared_Preference/update_preference_store.ts';
import type { ServiceRegistry } from './registry.ts';

/** The update dialog's dependencies; whether the store's update is used comes from the platform. */
export function updaterDialogDeps(platform: AppPlatform, registry: ServiceRegistry): UpdaterDialogDeps {
  return {
    dialogs: registry.get(AppDialogs),
    localized,
    analytics: registry.get(AppAnalytics),
    store: preferenceUpdateStore(),
    isAndroid: platform.isAndroid,
    inAppUpdate: platform.inAppUpdate,
    urlOpener: platform.urlOpener,
    currentUserId: () => SharedPreferenceUtil.getCurrentUserDetail(),
  };
}

/** The update checks' dependencies (the splash screen's and the login page's). */
export function updateCheckDeps(platform: AppPlatform, registry: ServiceRegistry): UpdateCheckDeps {
  return {
    store: preferenceUpdateStore(),
    isOnline: () => registry.get(ConnectionManager).checkConnection(),
    // Passes on just the package name and version out of the platform's details.
    packageInfo: async () => {
      const details = await platform.packageInfo.details();
      return { packageName: details.packageName, version: details.version };
    },
    // Stays with the Morvane environment whatever is selected, whereas the next entry follows
    // Env.current at the time of the call. The two differ once another environment is set.
    compiledAppCastUrl: () => Env.morvane.appCastUrl,
    currentAppCastUrl: () => Env.current.appCastUrl,
    currentUserId: () => SharedPreferenceUtil.getCurrentUserDetail(),
    analytics: registry.get(AppAnalytics),
    dialog: registry.get(UpdaterDialog),
  };
}
