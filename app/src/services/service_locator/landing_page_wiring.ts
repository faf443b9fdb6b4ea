import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { LandingPageDeps } from '../../screens/landing_page/landing_page_deps.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

export function landingPageDeps(platform: AppPlatform, registry: ServiceRegistry): LandingPageDeps {
  return {
    logout: logoutFlowDeps(platform, registry, 'LandingPage'),
    sendAppToBackground: () => platform.appTask.sendAppToBackground(),
    localized,
  };
}
