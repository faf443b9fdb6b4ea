/*
 * Assembles what the farmer profile screen needs: reading and saving a farmer, the two sources of
 * its layout, tags, calls, navigation and a refresh signal. Saving and refreshing meet on the
 * event bus: a successful save fires `FarmerListRefresh`, and `onFarmerUpdate` listens for that
 * same event. Repositories, bus, router and screen analytics are looked up inside the callbacks,
 * whereas the view kit, the dynamic UI and the call dependencies are built at once.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { chooseTags } from '../../screens/asset_profile_expanded/tag_multi_select_dialog.tsx';
import { showAddFarmerScreen } from '../../screens/farmer_add/add_farmer_screen.tsx';
import type { FarmerProfileDeps } from '../../screens/farmer_profile/farmer_profile_deps.ts';
import { FarmerListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { dynamicUiDeps } from './dynamic_form_wiring.ts';
import { addFarmerDeps } from './farmer_screens_wiring.ts';
import { readAssetText } from './profile_expanded_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/**
 * The farmer profile over the registry; callers open it by `farmerProfilePath`. Its edit opens the
 * farmer form over the stored farmer.
 */
export function farmerProfileDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  editFarmer?: (json: Record<string, unknown>) => Promise<void>,
): FarmerProfileDeps {
  const kit = viewKitDeps(registry);
  const farmers = () => registry.get(FarmerRepoService);
  const bus = () => registry.get(TQEventBus);
  // An `editFarmer` given by the caller replaces the default, which opens the add-farmer screen
  // with the stored JSON as `farmerData` and `isDuplicate` false.
  return {
    viewKit: kit,
    localized,
    dynamicUi: dynamicUiDeps(registry, platform),
    call: callDeps(platform, registry),
    // The screen works on plain JSON, so the stored farmer is converted here and not handed over
    // as an object.
    farmerJson: async (clientId) =>
      (await farmers().getFarmerByClientIdForProfileView(clientId)).toJson() as Record<string, unknown>,
    storedLayout: () => SharedPreferenceUtil.getFarmerProfileView(),
    packagedLayout: () => readAssetText('jsons/profile_view.json'),
    getAllTags: () => registry.get(MasterDataRepoService).getAllTags(),
    chooseTags: (items, selected) => chooseTags(kit.dialogs, { localized }, items, selected),
    // The refresh event goes out after the edit has settled and only for a truthy result. A
    // rejected edit passes straight to the caller without an event.
    saveFarmer: async (json) => {
      const saved = await farmers().editFarmer(json as JsonMap);
      if (saved) bus().fire(new FarmerListRefresh());
      return saved;
    },
    editFarmer:
      editFarmer ??
      ((json) =>
        showAddFarmerScreen(kit.dialogs, addFarmerDeps(platform, registry), {
          farmerData: json,
          isDuplicate: false,
        })),
    // The listener gets no event data and must reload what it shows. The caller owns the returned
    // function and has to call it on leaving, or the subscription stays on the bus.
    onFarmerUpdate: (listener) => {
      const subscription = bus()
        .eventBus.on(FarmerListRefresh)
        .subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    setCurrentScreen: (name) => registry.get(AnalyticsLogger).setCurrentScreen(name),
    back: () => registry.get(RouterService).pop(),
  };
}
