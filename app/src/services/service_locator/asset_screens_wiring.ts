/*
 * Supplies the asset lists, the unit list, the duplicate-farmer page and a farmer's assets with
 * data, navigation and analytics. Lists open other pages by address, and because a filter doesn't
 * fit there, they store it under a token that the unit list exchanges for the filter. That works
 * only because both sides share one store. Asset changes come back through the refresh event, not
 * through the result of the navigation.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { BroadcastEvents, FarmerUpdate } from '@tillora/broadcast_events';
import { EMPTY } from 'rxjs';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AssetFilter } from '../../model/index.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { addAssetPath, editAssetPath } from '../../screens/asset_add/asset_add_routes.tsx';
import type { AssetListDeps } from '../../screens/asset_list/asset_list_deps.ts';
import type { AssetScreensDeps } from '../../screens/asset_list/asset_screens_deps.ts';
import type { DuplicateFarmerDeps } from '../../screens/cu_list_page/asset_profile_duplicate_farmer.tsx';
import { showAddFarmerScreen } from '../../screens/farmer_add/add_farmer_screen.tsx';
import { farmerProfilePath } from '../../screens/farmer_profile/farmer_profile_route.tsx';
import { formListPath } from '../../screens/forms_list/form_list_routes.tsx';
import { FormType } from '../../screens/forms_list/form_scope.ts';
import { GeoLocationService } from '../../utilities/geo_location/geo_location_service.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { AssetListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RouterService } from '../router/router_service.ts';
import { CROP_AGE_FILTER_KEYS } from '../Shared_Preference/preference_keys.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { addFarmerDeps } from './farmer_screens_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { openBulkGeoTag } from './select_asset_wiring.tsx';
import { mapUtils } from './support_packages_wiring.ts';
import { varietyLookup } from './variety_lookup_wiring.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/**
 * Removes the keys one after another and resolves when the last is gone, so a caller that reads
 * the preferences afterwards must await it.
 */
async function removeCropAgePreferences(): Promise<void> {
  const preferences = await getSharedPreferences();
  for (const key of CROP_AGE_FILTER_KEYS) await preferences.remove(key);
}

/**
 * The filters lists hand to the unit lists they open, by token: a filter is no address part. The
 * latest few are kept, enough for the pages a stack holds open.
 */
export class FilterHandoff {
  /**
   * The trimming below relies on a Map iterating in insertion order, which makes the first key the
   * oldest.
   */
  private readonly kept = new Map<string, AssetFilter>();
  /**
   * Counts up and is never reset, so a token isn't reused within one instance: a dropped token
   * finds nothing, not somebody else's filter.
   */
  private next = 0;

  /**
   * The number of filters held at once. It has to be at least 1, or a filter would be dropped in
   * the same call that stored it.
   */
  constructor(private readonly keep = 20) {}

  /**
   * Stores first and trims afterwards. With the default of 20, the 21st call stores token 21,
   * finds 21 entries, deletes token 1 and stops at 20. Deleting from a Map while iterating over
   * its keys is well defined in JavaScript.
   */
  handOver(filter: AssetFilter): string {
    const token = String(++this.next);
    this.kept.set(token, filter);
    for (const old of this.kept.keys()) {
      if (this.kept.size <= this.keep) break;
      this.kept.delete(old);
    }
    return token;
  }

  /**
   * Leaves the entry in place, so a page that is built again can read the same filter. A null,
   * unknown or already dropped token gives null, which the caller has to handle. The filter is the
   * stored object itself, not a copy.
   */
  take(token: string | null): AssetFilter | null {
    return token === null ? null : (this.kept.get(token) ?? null);
  }
}

export function assetScreensDeps(platform: AppPlatform, registry: ServiceRegistry): AssetScreensDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const router = () => registry.get(RouterService);
  const viewKit = viewKitDeps(registry);
  // One store for the list that hands filters over and the unit list that takes them. It lives in
  // memory only, so a token in an address means nothing after a reload.
  const handoff = new FilterHandoff();
  const analyticsDeps = {
    setCurrentScreen: (name: string) => analytics().setCurrentScreen(name),
    sendAnalyticsEvent: (name: string) => analytics().sendAnalyticsEvent(name),
  };
  // Keeps the pages below on the stack, so that going back returns to the list.
  const navigateTo = (path: string) => router().navigateTo(path, { clearStack: false });
  const back = () => router().pop();
  const lookUpVariety = varietyLookup(registry);
  const list: AssetListDeps = {
    viewKit,
    localized,
    analytics: analyticsDeps,
    filterScreen: {
      filter: {
        assets: registry.get(AssetRepoService),
        farmers: registry.get(FarmerRepoService),
        masterData: registry.get(MasterDataRepoService),
        projects: registry.get(ProjectRepoService),
        label: localized,
      },
      pickDate: (request) => CommonDatePicker.appShowDatePicker(registry.get(AppDialogs), request),
      analytics: analyticsDeps,
      removeCropAgePreferences,
    },
    back,
    navigateTo,
    selection: registry.get(CommonSaveAlert),
    removeCropAgePreferences,
    assetListRefresh: registry.get(TQEventBus).eventBus.on(AssetListRefresh),
    assetSearchText: EMPTY,
    // The asset form is a page of its own: the list hears of a saved asset through its refresh.
    openAddAsset: async (prefill) => {
      // An entry without a usable id is passed as null, so the form opens without that choice
      // filled in.
      await navigateTo(
        addAssetPath({
          ownerClientId: prefilledId(prefill?.ownerClientId),
          projectClientId: prefilledId(prefill?.projectClientId),
        }),
      );
      return false;
    },
    openEditAsset: async (asset, prefill) => {
      // Without a client id there is no address to open, so nothing is navigated to.
      if (typeof asset.clientId !== 'string') return false;
      await navigateTo(
        editAssetPath(asset.clientId, { projectClientId: prefilledId(prefill.projectClientId) }),
      );
      return false;
    },
    openBulkGeoTag: openBulkGeoTag(platform, registry),
    handOverFilter: (filter) => handoff.handOver(filter),
    lookUpVariety,
    openDirections: async (to) => {
      // The position comes first because the route starts from it. If reading it fails, the map
      // isn't opened and the error goes to the caller.
      const here = await registry.get(GeoLocationService).getDeviceCurrentPosition();
      await mapUtils(platform).openMapWithNavigation(here, to);
    },
  };
  const duplicateFarmer: DuplicateFarmerDeps = {
    farmers: registry.get(FarmerRepoService),
    convertAreaForUI: (area) => registry.get(UnitConverter).convertAreaForUI(area),
    // A farmer marked as a duplicate is edited in the farmer form, which saves it as one of its own.
    editFarmer: (farmer) =>
      void showAddFarmerScreen(viewKit.dialogs, addFarmerDeps(platform, registry), {
        farmerData: farmer,
        isDuplicate: true,
      }),
    localized,
    back,
  };
  return {
    list,
    // Copies the list's dependencies and swaps in the tab's search stream. The original keeps
    // EMPTY, which completes without a value, so a list on its own page gets no search text from
    // outside.
    tab: (searchText) => ({ ...list, assetSearchText: searchText }),
    cuList: {
      assets: registry.get(AssetRepoService),
      lookUpVariety,
      localized,
      analytics: analyticsDeps,
      permissions: viewKit.permissions,
      call: callDeps(platform, registry),
      selection: registry.get(CommonSaveAlert),
      navigateTo,
      back,
      // Must use the same store as handOverFilter above; a separate one would answer null for
      // every token.
      takeFilter: (token) => handoff.take(token),
    },
    duplicateFarmer,
    farmerAssets: {
      holder: { assets: registry.get(AssetRepoService), farmers: registry.get(FarmerRepoService) },
      list,
      duplicate: duplicateFarmer,
      call: callDeps(platform, registry),
      localized,
      // The navigation promise is dropped on purpose with void: the caller isn't told when the
      // page closes.
      openFarmerForms: (farmerId) =>
        void navigateTo(formListPath({ formType: FormType.farmer, farmerId, userId: null })),
      openFarmerProfile: (farmerClientId) => void navigateTo(farmerProfilePath(farmerClientId)),
      onFarmerUpdate: (listener) => registry.get(BroadcastEvents).subscribe(FarmerUpdate, listener),
    },
  };
}

/** The id a prefill entry ({ id, name }) holds, if any. */
function prefilledId(entry: unknown): string | null {
  // Accepts any shape, since prefill values are untyped. An entry { id: 'p1', name: 'North' }
  // gives 'p1'; a numeric id, an empty one or a missing entry gives null.
  const id = (entry as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}
