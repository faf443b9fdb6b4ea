/*
 * Assembles what the landing page needs from the sync managers, permissions, router, event bus and
 * the wirings of its neighbouring parts. The logout, progress, overview and hamburger dependencies
 * are built once, when this is called, while most services are looked up only when the page uses
 * them. Background work started from here (sync, push trigger, update check) has its rejections
 * logged under one logger, so the page can start it without handling errors itself.
 */
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { LandingPageDeps } from '../../screens/landing_page/landing_page_deps.ts';
import { MasterSearchRoute } from '../../screens/landing_page/master_search/master_search_route.tsx';
import { landingPageUpdateCheck } from '../../screens/updater_dialog/update_checks.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { ScanQrCodeRoute } from '../../utilities/scan_qr_code/scan_qr_code_route.tsx';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncEventTracker } from '../pull_sync_manager/sync_event_tracker.ts';
import { HomePageRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { displayProgressDeps } from './display_progress_wiring.ts';
import { hamburgerDeps, pushMenuScreen } from './hamburger_wiring.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import { overviewPageDeps } from './overview_wiring.ts';
import { syncAnalytics } from './pull_service_locator.ts';
import type { ServiceRegistry } from './registry.ts';
import { updateCheckDeps } from './updater_dialog_wiring.ts';

export function landingPageDeps(platform: AppPlatform, registry: ServiceRegistry): LandingPageDeps {
  const log = Env.getLogger('LandingPage');
  const overview = overviewPageDeps(registry, platform);
  return {
    bloc: logoutFlowDeps(platform, registry, 'LandingPage'),
    progress: displayProgressDeps(registry),
    overview,
    // A rejected sync resolves to 'failed' after logging, so the page reads the outcome from the
    // value and needs no catch. The const assertion keeps the literal type, which would otherwise
    // widen to string.
    startSync: () =>
      registry
        .get(PullSyncDataManager)
        .startSync()
        .catch((error: unknown) => {
          log.e(`sync failed: ${String(error)}`);
          return 'failed' as const;
        }),
    // Nothing is returned to wait for: the page can't tell when the push ends, and a rejection
    // shows only in the log.
    triggerPushSync: () =>
      void registry
        .get(PushSyncManager)
        .triggerPushSyncOnConnectivityChange()
        .catch((error: unknown) => log.e(`push trigger: ${String(error)}`)),
    // Waits for the permissions to be filled before answering, so a question asked early in the
    // start is not decided on an empty set.
    permission: (role) => registry.get(UserPermissionCheck).answerWhenFilled(role),
    // Hands back whatever subscribe returns, unchanged, for the page to manage.
    onPermissionsRefilled: (listener) => registry.get(UserPermissionCheck).subscribe(listener),
    event: (name) => registry.get(AppAnalytics).event(name),
    // A new tracker is made for each event, so nothing held in a tracker carries over from one
    // event to the next.
    syncEvent: (name) => new SyncEventTracker(syncAnalytics(registry)).sendEvent(name),
    checkForUpdate: () =>
      landingPageUpdateCheck(updateCheckDeps(platform, registry)).catch((error: unknown) =>
        log.e(`update check: ${String(error)}`),
      ),
    // Starts the navigation and drops its promise, unlike openAssetProfile, whose caller can await
    // the router.
    removeUntilLanding: () => void registry.get(RouterService).removeUntil(RoutePaths.overViewPage),
    // The flow that asks has made its plot the current one, which the expanded profile shows.
    openAssetProfile: () =>
      registry.get(RouterService).navigateTo(RoutePaths.assetProfile, { clearStack: false }),
    popTop: () => registry.get(RouterService).pop(),
    openQrScanner: () => pushMenuScreen(registry, ScanQrCodeRoute.PATH),
    // The listener is called without the event, as a plain signal to refresh. The returned
    // function ends the subscription; the page has to call it when it goes away, or the bus keeps
    // calling a listener of a page that is gone.
    onHomePageRefresh: (listener) => {
      const subscription = registry
        .get(TQEventBus)
        .eventBus.on(HomePageRefresh)
        .subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    hamburger: hamburgerDeps(registry),
    // The category and the text travel inside the path, so the search screen can be built from its
    // route alone.
    openMasterSearch: (category, text) => pushMenuScreen(registry, MasterSearchRoute.pathOf(category, text)),
    sendAppToBackground: () => platform.appTask.sendAppToBackground(),
    localized,
  };
}
