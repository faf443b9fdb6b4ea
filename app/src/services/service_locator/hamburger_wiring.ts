/*
 * Provides the side menu with its data, actions and navigation: sync time and user, starting a
 * sync, the inspector switch, analytics and the screens it opens. Work that can fail in the
 * background is caught and logged under one logger name, so the menu needs no error handling for
 * it. The menu's own screens go through `pushMenuScreen`, while settings uses the router's named
 * path.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { Env } from '../../env/env.ts';
import { DateParser } from '../../extensions/date_extension.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { HamburgerDeps } from '../../screens/hamburger/hamburger_deps.ts';
import { MenuScreenPaths } from '../../screens/hamburger/hamburger_routes.tsx';
import { SyncedStatusRoute } from '../../screens/synced_status/synced_status_route.tsx';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { PullDetails } from '../pull_sync_manager/pull_details.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { SyncEventTracker } from '../pull_sync_manager/sync_event_tracker.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { syncAnalytics } from './pull_service_locator.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** Pushes a screen that is not one of the named paths (the menu's own screens), once its code is in. */
export function pushMenuScreen(registry: ServiceRegistry, path: string): void {
  // Nothing is returned, so a caller cannot tell that opening failed; the log entry with the path
  // is the only trace.
  registry
    .get(RouterService)
    .push(path)
    .catch((error: unknown) => Env.getLogger('HamburgerWidget').e(`${path} not opened: ${String(error)}`));
}

export function hamburgerDeps(registry: ServiceRegistry): HamburgerDeps {
  const log = Env.getLogger('HamburgerWidget');
  return {
    kit: viewKitDeps(registry),
    syncTime: () => SharedPreferenceUtil.getSyncTime(),
    syncDateText: (time) => DateParser.toSyncDate(time),
    currentUser: () => registry.get(UserRepoService).getFutureCurrentLoggedInUser(),
    // The caught promise is what the menu receives: it fulfils after a failed sync as well as
    // after a good one, so waiting on it shows that the sync stopped, not that it succeeded.
    startSync: () =>
      registry
        .get(PullSyncDataManager)
        .startSync()
        .catch((error: unknown) => log.e(`sync failed: ${String(error)}`)),
    // As with the sync, a rejected load is logged and the returned promise still fulfils.
    loadUserPreferences: () =>
      registry
        .get(UnitConverter)
        .loadUserPreferences()
        .catch((error: unknown) => log.e(`unit preferences: ${String(error)}`)),
    // Pull events arrive for other statuses too, and only 'END' reaches the listener, which gets
    // no event data. The result of `addEventListener` goes back to the caller.
    onSyncEnd: (listener) =>
      registry.get(SyncEventManager).addEventListener(PullDetails, (event) => {
        if (event.status === 'END') listener();
      }),
    inspectorEnabled: () => SharedPreferenceUtil.isNetworkInspectorEnabled(),
    // The write is awaited before the callback resolves, so a read of `inspectorEnabled` should
    // follow it, not run beside it.
    setInspectorEnabled: async (flag) => {
      await SharedPreferenceUtil.setNetworkInspectorEnabled(flag);
    },
    screen: (name) => void registry.get(AnalyticsLogger).setCurrentScreen(name),
    event: (name) => registry.get(AppAnalytics).event(name),
    // A new tracker is made for each event, so no tracker state carries over from one menu event
    // to the next.
    syncEvent: (name) => new SyncEventTracker(syncAnalytics(registry)).sendEvent(name),
    openUserProfile: () => pushMenuScreen(registry, MenuScreenPaths.userProfile),
    openSyncStatus: () => pushMenuScreen(registry, SyncedStatusRoute.PATH),
    openHelpCentre: () => pushMenuScreen(registry, MenuScreenPaths.helpCentre),
    // `clearStack: false` keeps the current screen beneath settings. `void` discards the promise,
    // whose rejection has already been logged.
    openSettings: () =>
      void registry
        .get(RouterService)
        .navigateTo(RoutePaths.settings, { clearStack: false })
        .catch((error: unknown) => log.e(`settings: ${String(error)}`)),
    localized,
  };
}
