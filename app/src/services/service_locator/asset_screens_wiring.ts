import { AnalyticsLogger } from '@tillora/analytics';
import { EMPTY } from 'rxjs';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import type { AssetListDeps } from '../../screens/asset_list/asset_list_deps.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { AssetListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RouterService } from '../router/router_service.ts';
import { CROP_AGE_FILTER_KEYS } from '../Shared_Preference/preference_keys.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** The asset list screens' dependencies; the stand-alone list has no search field to follow. */
export function assetListDeps(_platform: AppPlatform, registry: ServiceRegistry): AssetListDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const router = () => registry.get(RouterService);
  return {
    viewKit: viewKitDeps(registry),
    localized,
    analytics: {
      setCurrentScreen: (name) => analytics().setCurrentScreen(name),
      sendAnalyticsEvent: (name) => analytics().sendAnalyticsEvent(name),
    },
    back: () => router().pop(),
    navigateTo: (path) => router().navigateTo(path, { clearStack: false }),
    selection: registry.get(CommonSaveAlert),
    removeCropAgePreferences: async () => {
      const preferences = await getSharedPreferences();
      for (const key of CROP_AGE_FILTER_KEYS) await preferences.remove(key);
    },
    assetListRefresh: registry.get(TQEventBus).eventBus.on(AssetListRefresh),
    assetSearchText: EMPTY,
  };
}
