import { localized, localizedTitleCase } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { SettingsDeps } from '../../screens/hamburger/settings_deps.ts';
import { RouterService } from '../router/router_service.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

export function settingsDeps(platform: AppPlatform, registry: ServiceRegistry): SettingsDeps {
  const router = () => registry.get(RouterService);
  return {
    logout: logoutFlowDeps(platform, registry, 'Settings'),
    push: (path) => router().navigateTo(path, { clearStack: false }),
    popUntil: (path) => router().removeUntil(path),
    localized,
    localizedTitleCase,
  };
}
