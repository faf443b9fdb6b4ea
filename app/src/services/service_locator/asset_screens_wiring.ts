import { AnalyticsLogger } from '@tillora/analytics';
import { EMPTY } from 'rxjs';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { AssetListDeps } from '../../screens/asset_list/asset_list_deps.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { AssetListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RouterService } from '../router/router_service.ts';
import { CROP_AGE_FILTER_KEYS } from '../Shared_Preference/preference_keys.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

async function removeCropAgePreferences(): Promise<void> {
  const preferences = await getSharedPreferences();
  for (const key of CROP_AGE_FILTER_KEYS) await preferences.remove(key);
}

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
    filterScreen: {
      filter: {
        assets: registry.get(AssetRepoService),
        farmers: registry.get(FarmerRepoService),
        masterData: registry.get(MasterDataRepoService),
        projects: registry.get(ProjectRepoService),
        label: localized,
      },
      pickDate: (request) => CommonDatePicker.appShowDatePicker(registry.get(AppDialogs), request),
      analytics: {
        setCurrentScreen: (name) => analytics().setCurrentScreen(name),
        sendAnalyticsEvent: (name) => analytics().sendAnalyticsEvent(name),
      },
      removeCropAgePreferences,
    },
    back: () => router().pop(),
    navigateTo: (path) => router().navigateTo(path, { clearStack: false }),
    selection: registry.get(CommonSaveAlert),
    removeCropAgePreferences,
    assetListRefresh: registry.get(TQEventBus).eventBus.on(AssetListRefresh),
    assetSearchText: EMPTY,
  };
}
