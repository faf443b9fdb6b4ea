/*
 * Connects the consent screen to the user's stored acceptance, the first sync, analytics,
 * navigation and the logout flow. The steps under `confirm` are separate callbacks, and their
 * order is left to the screen. Analytics and the router are looked up per call, while the logger
 * is created once and serves both sync errors and debug messages.
 */
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { GdprDeps } from '../../screens/GDPR/gdpr_deps.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { UserPreferenceService } from '../entity_services/user_preference_service.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

export function gdprDeps(platform: AppPlatform, registry: ServiceRegistry): GdprDeps {
  const log = Env.getLogger('GDPRConsentScreen');
  const analytics = () => registry.get(AppAnalytics);
  const router = () => registry.get(RouterService);
  return {
    consentHost: BuildSettings.consentHost,
    confirm: {
      setUserGDPRAcceptance: (userId) => registry.get(UserPreferenceService).setUserGDPRAcceptance(userId),
      setIsUserGDPRCompliant: async () => {
        // Awaiting without returning makes the callback resolve to nothing, whatever the
        // preference call yields.
        await SharedPreferenceUtil.setIsUserGDPRCompliant();
      },
      sendEvent: (name, params) => analytics().event(name, params, 'mixpanel'),
      sendTrackerEvent: (name) => analytics().trackerEvent(name),
      // The sync is started and not awaited, so the screen can move on while it runs. A rejection
      // ends in the log and does not reach the screen.
      startSync: () => {
        registry
          .get(PullSyncDataManager)
          .startSync()
          .catch((error: unknown) => log.e(`sync failed: ${String(error)}`));
      },
      navigateTo: (path) => router().navigateTo(path),
      // This pops the navigator directly through its key; with no navigator mounted, the optional
      // call does nothing.
      closeScreen: () => router().navigatorKey.current?.pop(),
    },
    logout: logoutFlowDeps(platform, registry, 'GDPRConsentScreen'),
    trackerEvent: (name) => analytics().trackerEvent(name),
    sendMixpanelEvent: (name) => analytics().event(name, undefined, 'mixpanel'),
    localized,
    debug: (message) => log.d(message),
  };
}
