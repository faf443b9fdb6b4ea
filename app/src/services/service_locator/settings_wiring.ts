/*
 * Gathers what the settings screen needs from the rest of the app into one plain object of
 * callbacks. The logout and view-kit parts are built at once, while the router, sync manager,
 * dialogs and analytics are looked up in the registry only when a callback runs. Those services
 * must therefore be registered by the time the screen calls them, not when the object is made.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { MenuScreenPaths } from '../../screens/hamburger/hamburger_routes.tsx';
import type { SettingsDeps } from '../../screens/hamburger/settings_deps.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { navigateToNetworkLogger } from '../../utilities/network_inspector_manager/network_logger_dialog.tsx';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { pushMenuScreen } from './hamburger_wiring.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

export function settingsDeps(platform: AppPlatform, registry: ServiceRegistry): SettingsDeps {
  // A function rather than a value, so building the deps does not itself construct the lazily
  // registered router.
  const router = () => registry.get(RouterService);
  return {
    logout: logoutFlowDeps(platform, registry, 'Settings'),
    kit: viewKitDeps(registry),
    // Read afresh on each call, so a sync that starts or ends after the deps are built is still
    // seen.
    isPulling: () => registry.get(PullSyncDataManager).isSyncing,
    inspectorEnabled: () => SharedPreferenceUtil.isNetworkInspectorEnabled(),
    openNetworkLogger: () =>
      void navigateToNetworkLogger(
        registry.get(NetworkInspectorManager),
        registry.get(AppDialogs),
        () => true,
      ),
    openGpsAccuracy: () => pushMenuScreen(registry, MenuScreenPaths.gpsAccuracy),
    screen: (name) => void registry.get(AnalyticsLogger).setCurrentScreen(name),
    // Leaves the stack uncleared, so earlier pages remain for `popUntil` to return to.
    push: (path) => router().navigateTo(path, { clearStack: false }),
    popUntil: (path) => router().removeUntil(path),
    localized,
  };
}
