/*
 * Connects the project validation screens to the registered services. The screens nest: the
 * project list opens a project's farmers, a farmer opens the asset screen, and that one carries
 * the split editor. Services used inside arrow functions are looked up at each call, while the
 * view kit, the validation writes and the picker search store are taken when an object is built.
 * Screens share news through the event bus, where a refresh fired by the farmer sources reaches
 * the listeners of the farmers screen.
 */
import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { createElement } from 'react';
import { newClientId } from '../../database/core/client_id.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { ValidationWritesRepoService } from '../../db_services/project_validation_writes.ts';
import { ValidateProjectRepoService } from '../../db_services/validate_project_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { idMap } from '../../model/pre_fill_map.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AssetAddedPopUp } from '../../screens/asset_add/asset_added_page.tsx';
import { showAddFarmerScreen } from '../../screens/farmer_add/add_farmer_screen.tsx';
import {
  showAddOnlineFarmerScreen,
  TO_LANDING,
} from '../../screens/online_farmer/online_farmer_list/add_online_farmer_screen.tsx';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import type { FarmerAssetSources } from '../../screens/validate_project/pp_farmer_accepted/fa_deps.ts';
import type { FarmerProfileDeps } from '../../screens/validate_project/pp_farmer_accepted/project_farmer_profile_deps.ts';
import { farmerProfilePrompts } from '../../screens/validate_project/pp_farmer_accepted/project_farmer_profile_dialogs.tsx';
import {
  showAssetFormOver,
  showProjectFarmerProfile,
} from '../../screens/validate_project/pp_farmer_accepted/project_farmer_profile_page.tsx';
import {
  PickerSearchStore,
  type SplitEditorDeps,
} from '../../screens/validate_project/pp_farmer_accepted/split_asset/split_editor_deps.ts';
import type { ProjectListViewDeps } from '../../screens/validate_project/project_list/project_list_deps.ts';
import type { ProjectFarmerSources } from '../../screens/validate_project/project_profile_screen/project_profile_deps.ts';
import { projectProfilePrompts } from '../../screens/validate_project/project_profile_screen/project_profile_dialogs.tsx';
import {
  type ProjectProfileScreenDeps,
  showProjectProfile,
} from '../../screens/validate_project/project_profile_screen/project_profile_page.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { ProjectProfileRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { assetFormScreenDeps } from './asset_add_wiring.ts';
import { addFarmerDeps } from './farmer_screens_wiring.ts';
import { onlineFarmerDeps } from './online_farmer_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** What the holder of one project's waiting farmers reads and writes. */
export function projectFarmerSources(registry: ServiceRegistry): ProjectFarmerSources {
  // Kept as functions so that building the sources does not resolve these repositories; the
  // registry is asked on each read. The validation writes below are resolved at once and must
  // already be registered.
  const validation = () => registry.get(ValidateProjectRepoService);
  const master = () => registry.get(MasterDataRepoService);
  const log = Env.getLogger('PPBloc');
  return {
    getPaginatedFarmerWithProjects: (id, pagination, search) =>
      validation().getPaginatedFarmerWithProjects(id, pagination, search),
    getPendingAssetCounts: (id, owners) => validation().getPendingAssetCounts(id, owners),
    getUserTargetForProject: (project) => master().getUserTargetForProject(project),
    getVarietyByIds: (ids) => master().getVarietyByIds(ids),
    getProjectTargetForProject: (project) =>
      registry.get(ProjectRepoService).getProjectTargetForProject(project),
    varietyView: () => registry.get(UserPermissionCheck).answerWhenFilled(UserRole.varietyView),
    validation: registry.get(ValidationWritesRepoService),
    // Fires the same event type that onRefresh of the project farmers screen subscribes to, so the
    // two must change together.
    refresh: () => registry.get(TQEventBus).fire(new ProjectProfileRefresh()),
    log: (line) => log.e(line),
  };
}

/**
 * Analytics for the screens here, as calls that return nothing to wait for. A rejected send is
 * dropped, so a failing report neither stops a screen nor surfaces as an unhandled rejection.
 */
function analyticsOf(registry: ServiceRegistry) {
  const quietly = (sent: Promise<unknown>) => void sent.catch(() => undefined);
  return {
    setCurrentScreen: (name: string) => quietly(registry.get(AnalyticsLogger).setCurrentScreen(name)),
    sendAnalyticsEvent: (name: string) => quietly(registry.get(AnalyticsLogger).sendAnalyticsEvent(name)),
    // Promise.resolve lets the trace calls go through the same handling whether or not they return
    // a promise.
    startTrace: (name: string) => quietly(Promise.resolve(registry.get(FirebasePerf).startTrace(name))),
    endTrace: () => quietly(Promise.resolve(registry.get(FirebasePerf).endTrace())),
  };
}

/** The validation project list's view over the app's services. */
export function projectListViewDeps(platform: AppPlatform, registry: ServiceRegistry): ProjectListViewDeps {
  // Built once for the list, so every project opened from it shares these dependencies. What the
  // profile takes eagerly is therefore taken when the list is wired, not when a project is opened.
  const profile = projectProfileScreenDeps(platform, registry);
  return {
    localized,
    // Read on each call, so a changed unit preference is picked up without rebuilding the
    // dependencies.
    areaUnit: () => registry.get(UnitConverter).userPreferenceUnitForUI,
    analytics: analyticsOf(registry),
    openProjectProfile: (project) => showProjectProfile(profile, project),
  };
}

/** The project farmers screen over the app's services. */
export function projectProfileScreenDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
): ProjectProfileScreenDeps {
  const viewKit = viewKitDeps(registry);
  // A function, so the add-farmer dependencies are built anew each time the form opens, for adding
  // and for editing alike.
  const farmerForm = () => addFarmerDeps(platform, registry);
  return {
    viewKit,
    areaUnit: () => registry.get(UnitConverter).userPreferenceUnitForUI,
    sources: projectFarmerSources(registry),
    prompts: projectProfilePrompts(viewKit.dialogs, viewKit.toasts),
    analytics: analyticsOf(registry),
    // The listener is told that something changed but not what, as the event is not passed on. The
    // returned function ends the subscription; a screen that goes away without calling it would
    // keep being notified.
    onRefresh: (listener) => {
      const subscription = registry
        .get(TQEventBus)
        .eventBus.on(ProjectProfileRefresh)
        .subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    // The farmer's dependencies are built at each opening, including the split editor's. State
    // that must outlast one opening therefore has to live in the registry, as the picker search
    // store does.
    openFarmer: (project, farmer) =>
      showProjectFarmerProfile(farmerProfileDeps(platform, registry), project, farmer),
    // Opens an empty form: there is no farmer data, and the project is handed over as a prefill.
    openAddFarmer: (project, onSaved) =>
      showAddFarmerScreen(viewKit.dialogs, farmerForm(), {
        farmerData: null,
        isDuplicate: false,
        onSaved,
        prefill: idMap({ project }),
      }),
    // Has two kinds of result. When the user chose to go to the landing page, that is done here
    // and the caller gets undefined; anything else is returned as the screen gave it.
    openSelectExisting: async (project) => {
      // Held in a variable so that the screen and the way back to the landing page use the same
      // dependencies.
      const online = onlineFarmerDeps(registry);
      const assigned = await showAddOnlineFarmerScreen(online, project, false);
      if (assigned === TO_LANDING) {
        online.backToLanding();
        return undefined;
      }
      return assigned;
    },
    // The form takes plain data, hence toJson. Comparing with true turns a missing duplicate flag
    // into false. Unlike adding, no onSaved is passed.
    editFarmer: (farmer) =>
      showAddFarmerScreen(viewKit.dialogs, farmerForm(), {
        farmerData: farmer.toJson() as Record<string, unknown>,
        isDuplicate: farmer.isDuplicate === true,
      }),
  };
}

/** What the accepted farmer's asset holder reads and where its outcome is written. */
export function farmerAssetSources(registry: ServiceRegistry): FarmerAssetSources {
  // Looked up per call, like the farmer sources' repositories, so the assets and master data are
  // not resolved until something is read.
  const validation = () => registry.get(ValidateProjectRepoService);
  const assets = () => registry.get(AssetRepoService);
  const master = () => registry.get(MasterDataRepoService);
  const log = Env.getLogger('FABloc');
  return {
    getPendingAssetList: (projectClientId, farmerClientId) =>
      validation().getPendingAssetList(projectClientId, farmerClientId),
    getAssetsforFarmer: (farmerClientId) => validation().getAssetsforFarmer(farmerClientId),
    getFarmerByClientId: (clientId) => validation().getFarmerByClientId(clientId),
    getPendingCAList: (assetClientId, projectClientId) =>
      validation().getPendingCAList(assetClientId, projectClientId),
    getCroppableAreasOfAsset: (assetClientId) => assets().getCroppableAreasOfAsset(assetClientId),
    outcome: {
      getAssetByClientId: (clientId) => assets().getAssetByClientId(clientId),
      // This and the next two reduce a master data record to the single field the outcome needs. A
      // failed look-up rejects through to the caller instead of giving an empty name.
      irrigationTypeName: async (id) => (await master().getIrrigationTypeById(id)).name,
      soilTypeName: async (id) => (await master().getSoilTypeById(id)).name,
      expectedHarvestDays: async (id) => (await master().getSingleVarietyById(id)).expectedHarvestDays,
      store: registry.get(ValidationWritesRepoService),
      newClientId,
      // The outcome gets its own log entry, writing to the same FABloc logger as the holder around
      // it.
      log: (line) => log.e(line),
    },
    log: (line) => log.e(line),
  };
}

/** The pickers' search texts, one store for the app's session. */
function pickerSearch(registry: ServiceRegistry): PickerSearchStore {
  // The split editor's dependencies are built again for each farmer opened, so this runs
  // repeatedly. The first call registers the store and later ones find it: opening one farmer and
  // then another gives both the same search texts. Without the check, each opening would try to
  // register it again.
  if (!registry.isRegistered(PickerSearchStore))
    registry.registerLazySingleton(PickerSearchStore, () => new PickerSearchStore());
  return registry.get(PickerSearchStore);
}

/** The split editor, its rows and the units screen over the app's services. */
export function splitEditorDeps(registry: ServiceRegistry): SplitEditorDeps {
  const master = () => registry.get(MasterDataRepoService);
  const viewKit = viewKitDeps(registry);
  return {
    viewKit,
    areaUnit: () => registry.get(UnitConverter).userPreferenceUnitForUI,
    sendAnalyticsEvent: analyticsOf(registry).sendAnalyticsEvent,
    getCropsByVariety: (projectClientId) => master().getCropsByVariety(projectClientId),
    // Varieties come from the validation repository with the project's id, whereas the crops above
    // come from the master data.
    getVarietyByCropId: (cropId, projectClientId) =>
      registry.get(ValidateProjectRepoService).getVarietyByCropId(cropId, projectClientId),
    getSingleCropById: (id) => master().getSingleCropById(id),
    getAllTags: () => master().getAllTags(),
    getQuantityTypes: () => master().getAllQuantityType(),
    // The picker opens on the dialogs of this view kit, the same ones the editor receives.
    pickDate: () => CommonDatePicker.appShowDatePicker(viewKit.dialogs),
    search: pickerSearch(registry),
  };
}

/** The accepted farmer's asset screen over the app's services. */
export function farmerProfileDeps(platform: AppPlatform, registry: ServiceRegistry): FarmerProfileDeps {
  // Used for the prompts and for the asset form, so both open on the same dialogs. The split
  // editor asks for a view kit of its own.
  const viewKit = viewKitDeps(registry);
  return {
    sources: farmerAssetSources(registry),
    viewKit,
    prompts: farmerProfilePrompts(viewKit),
    areaUnit: () => registry.get(UnitConverter).userPreferenceUnitForUI,
    analytics: analyticsOf(registry),
    // Leaves the chosen plot in the shared CommonSaveAlert, where it stays after this call for
    // other holders of that service to read.
    selectPlot: (area) => registry.get(CommonSaveAlert).setCropableAreaValue(area),
    // The asset form opens over the current screen with the farmer as owner and the project filled
    // in. Its dependencies are built at that moment, and added is handed on to the form.
    openAddAsset: (project, farmer, added) =>
      showAssetFormOver(
        viewKit.dialogs,
        assetFormScreenDeps(platform, registry).form,
        { prefillMap: { ...idMap({ owner: farmer, project }) } },
        added,
      ),
    // Returns the element without showing it; the caller has to render it and to remove it when
    // dismissed is called.
    addedPopup: (asset, project, farmer, dismissed) =>
      createElement(AssetAddedPopUp, {
        added: {
          asset,
          projectName: project.name,
          farmerName: farmer.firstName,
          farmerClientId: farmer.clientId,
        },
        localized,
        onClose: dismissed,
      }),
    split: splitEditorDeps(registry),
  };
}
