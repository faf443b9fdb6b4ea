/*
 * Wires the farmer list with its filter, and the form that adds or edits a farmer, to
 * repositories, navigation, analytics and device files. The list opens the form through
 * `addFarmerDeps`, which is evaluated anew at each opening. News of changed farmers reaches the
 * list by two channels: the `FarmerListRefresh` stream of the event bus and the `FarmerUpdate`
 * broadcast, which the form's flow publishes. Photos are written and read back by name through one
 * path function.
 */
import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { BroadcastEvents, FarmerUpdate } from '@tillora/broadcast_events';
import { newClientId } from '../../database/core/client_id.ts';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { AddObjectType } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { deviceFileOf, storeDeviceFile } from '../../platform/device_file.ts';
import { chooseWithFileInput } from '../../platform/file_input_web.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { addAssetPath } from '../../screens/asset_add/asset_add_routes.tsx';
import { farmerAssetsPath } from '../../screens/asset_list/asset_list_paths.ts';
import {
  type AddFarmerScreenDeps,
  showAddFarmerScreen,
} from '../../screens/farmer_add/add_farmer_screen.tsx';
import type { FarmerListDeps } from '../../screens/farmer_list/farmer_list_deps.ts';
import { getFullFilePath } from '../../utilities/media_files/media_folder.ts';
import { FarmerListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { dynamicUiDeps, newFormBloc } from './dynamic_form_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/** The farmer screens' dependencies. */
export function farmerListDeps(platform: AppPlatform, registry: ServiceRegistry): FarmerListDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const viewKit = viewKitDeps(registry);
  // Shared by the list and its filter screen, so both report through the same two functions.
  const analyticsDeps = {
    setCurrentScreen: (name: string) => analytics().setCurrentScreen(name),
    sendAnalyticsEvent: (name: string) => analytics().sendAnalyticsEvent(name),
  };
  // The filter's repositories and the event bus are resolved while this object is built and must
  // be registered by then. Analytics, the date picker's dialog host, the broadcasts and the router
  // are looked up when their callbacks run.
  return {
    viewKit,
    localized,
    analytics: analyticsDeps,
    call: callDeps(platform, registry),
    filterScreen: {
      filter: {
        farmers: registry.get(FarmerRepoService),
        masterData: registry.get(MasterDataRepoService),
        constants: registry.get(ConstantRepoService),
        projects: registry.get(ProjectRepoService),
        contractors: registry.get(ContractorRepoService),
        label: localized,
      },
      pickDate: (request) => CommonDatePicker.appShowDatePicker(registry.get(AppDialogs), request),
      analytics: analyticsDeps,
    },
    farmerListRefresh: registry.get(TQEventBus).eventBus.on(FarmerListRefresh),
    // The broadcast's payload is dropped, so the listener has to fetch the changes itself. What
    // `subscribe` returns is passed on to the caller.
    onFarmerUpdate: (listener) => registry.get(BroadcastEvents).subscribe(FarmerUpdate, () => listener()),
    openFarmerAssets: (clientId) => navigateTo(registry, farmerAssetsPath(clientId)),
    openAddFarmer: (onSaved) =>
      showAddFarmerScreen(viewKit.dialogs, addFarmerDeps(platform, registry), {
        farmerData: null,
        isDuplicate: false,
        onSaved,
      }),
    // The module is loaded on demand, and the promise settles after both the load and the call. A
    // failed load therefore rejects the promise the list receives.
    openSelectExisting: () => import('./online_farmer_wiring.ts').then((m) => m.openSelectExisting(registry)),
  };
}

/** A picture from the rear camera: the browser's file input opening the camera, a phone's picker. */
async function takeRearPhoto(platform: AppPlatform) {
  // The native picker may return several pictures and the last one wins: from [a, b, c] the result
  // is c. An empty pick has no last element and becomes null, which callers read as no photo.
  if (platform.isNative) return (await platform.picker.pickImages()).at(-1) ?? null;
  // The false argument and the optional index go with a single choice: the first file is used, and
  // a missing or empty choice ends as null, like on a phone.
  const chosen = await chooseWithFileInput('image/*', false, 'environment');
  const file = chosen?.[0];
  return file ? deviceFileOf(file.name, file) : null;
}

/** The add and edit farmer screen's dependencies. */
export function addFarmerDeps(platform: AppPlatform, registry: ServiceRegistry): AddFarmerScreenDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const perf = () => registry.get(FirebasePerf);
  // Both photo callbacks below resolve names here, so a picture kept under a name is found again
  // under that name. Changing the folder in just one of them would break that.
  const photoPath = (name: string) => getFullFilePath(platform.files, name);
  return {
    viewKit: viewKitDeps(registry),
    newForm: () => newFormBloc(registry, platform, AddObjectType.farmer),
    dynamicUi: dynamicUiDeps(registry, platform),
    flow: {
      farmers: registry.get(FarmerRepoService),
      projects: registry.get(ProjectRepoService),
      newClientId,
      // `void` drops the promise, so the form's flow never waits for analytics or traces before
      // going on.
      sendAnalyticsEvent: (name) => void analytics().sendAnalyticsEvent(name),
      startTrace: (name) => void perf().startTrace(name),
      endTrace: () => void perf().endTrace(),
      publishFarmerUpdate: () => registry.get(BroadcastEvents).publish(FarmerUpdate),
    },
    isGDPREnabled: () => SharedPreferenceUtil.isGDPREnabledForLogin(),
    takePhoto: () => takeRearPhoto(platform),
    // Storing must finish before the read. The bytes returned come from the stored file, not from
    // the one handed in, so the form shows what was really kept.
    keepPhoto: async (file, name) => {
      const path = await photoPath(name);
      await storeDeviceFile(platform.files, file, path);
      return platform.files.readBytes(path);
    },
    // Existence is tested first, so a name without a file gives null and `readBytes` is not called
    // for it.
    readPhoto: async (name) => {
      const path = await photoPath(name);
      return (await platform.files.exists(path)) ? platform.files.readBytes(path) : null;
    },
    reportError: (what, error) => Env.getLogger('AddFarmerScreen').e(`${what}: ${String(error)}`),
    // The add-asset page is pushed without clearing the stack, which leaves the current screen
    // below it to return to.
    openAddAsset: () => void navigateTo(registry, addAssetPath()),
  };
}

/** A page pushed over the current one, by its path. */
function navigateTo(registry: ServiceRegistry, path: string): Promise<void> {
  return registry.get(RouterService).navigateTo(path, { clearStack: false });
}
