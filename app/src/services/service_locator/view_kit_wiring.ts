/*
 * Builds the dependency objects that shared views, the web view and the call buttons take, so that
 * those parts need not know the registry. The view kit's services are fetched as soon as its
 * object is built. The web view and the call buttons mostly get closures that go to the registry
 * when they are used.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { getPhoneNumber } from '../../extensions/phone_number.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigService } from '../../platform/remote_config_service.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { WebViewDeps } from '../../screen_components/web_view/web_view_cubit.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { ServiceRegistry } from './registry.ts';

export function viewKitDeps(registry: ServiceRegistry): ViewKitDeps {
  // All three services are resolved here, so they must be registered before this is called.
  return {
    dialogs: registry.get(AppDialogs),
    toasts: registry.get(AppToasts),
    permissions: registry.get(UserPermissionCheck),
  };
}

/** The web view over the platform's pages and the configured help centre. */
export function webViewDeps(platform: AppPlatform, registry: ServiceRegistry): WebViewDeps {
  const log = Env.getLogger('WebViewScreen');
  return {
    webPages: platform.webPages,
    // Read at each call, so a later configuration value is picked up. `||` rather than `??` also
    // turns an empty address into null.
    helpCentreUrl: () => registry.get(RemoteConfigService).getHelpCenterURL() || null,
    appOrigin: globalThis.location?.origin ?? '',
    debug: (message) => log.d(message),
  };
}

/** The call buttons: the "Call_Button" event and the farmer look-up that starts the dialler. */
export function callDeps(platform: AppPlatform, registry: ServiceRegistry): CallDeps {
  const log = Env.getLogger('CallButton');
  return {
    sendAnalyticsEvent: (name) => registry.get(AnalyticsLogger).sendAnalyticsEvent(name),
    // The farmer repository and the platform's launcher are handed over per call, so building the
    // buttons does not resolve the repository.
    dial: (target) =>
      getPhoneNumber(target, { farmers: registry.get(FarmerRepoService), launcher: platform.urlLauncher }),
    noNumber: () => registry.get(AppToasts).showToastWith(localized('NO_PHONE_NUMBER_FOUND')),
    // Only the error goes into the log line, not the target that was dialled.
    reportError: (error) => log.e(`the farmer's number was not found: ${String(error)}`),
  };
}
