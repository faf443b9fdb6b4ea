import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { LandingPageDeps } from '../../screens/landing_page/landing_page_deps.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { HomePageRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { displayProgressDeps } from './display_progress_wiring.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

export function landingPageDeps(platform: AppPlatform, registry: ServiceRegistry): LandingPageDeps {
  const log = Env.getLogger('LandingPage');
  return {
    bloc: logoutFlowDeps(platform, registry, 'LandingPage'),
    progress: displayProgressDeps(registry),
    startSync: () =>
      registry
        .get(PullSyncDataManager)
        .startSync()
        .catch((error: unknown) => {
          log.e(`sync failed: ${String(error)}`);
          return 'failed' as const;
        }),
    onHomePageRefresh: (listener) => {
      const subscription = registry
        .get(TQEventBus)
        .eventBus.on(HomePageRefresh)
        .subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    openSettings: () => registry.get(RouterService).navigateTo(RoutePaths.settings, { clearStack: false }),
    sendAppToBackground: () => platform.appTask.sendAppToBackground(),
    localized,
  };
}
