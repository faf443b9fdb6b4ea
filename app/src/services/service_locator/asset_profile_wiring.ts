/*
 * Joins repositories, platform services and the flows of other features into the dependencies of
 * the plot profile. Reads and edits go to the repositories, while leaving the profile goes through
 * the targets, which open maps, alerts, tasks and forms. The profile's own pages get narrower sets
 * made from the same pieces. The shared selection object tells which plot is current, and the
 * photo flows refer back to the finished dependencies, so the order of construction matters.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { AssetCloseRepoService } from '../../db_services/asset_close_repo_service.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../../db_services/filled_root_trace_form_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { RootTraceRepoService } from '../../db_services/root_trace_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { assetProfileExpandedPath } from '../../screens/asset_add/asset_add_routes.tsx';
import type { AssetProfileDeps, PlotArgs } from '../../screens/asset_profile/asset_profile_deps.ts';
import { placeholderTargets, profileOwnPages } from '../../screens/asset_profile/profile_pages.tsx';
import { showCompletionPopUp } from '../../screens/task_list/completion_pop_up.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { profileMapTargets } from './area_audit_map_wiring.tsx';
import { cropStageFlowsOf } from './crop_stage_wiring.ts';
import { readAssetJson } from './custom_form_repo_wiring.ts';
import { dynamicUiDeps } from './dynamic_form_wiring.ts';
import { formEngineDeps } from './form_engine_wiring.ts';
import { assetProfileIntelligenceDeps } from './intelligence_card_wiring.tsx';
import { plotFormTargets, seedInputTargets } from './plot_activity_wiring.ts';
import { raiseAlertFlows } from './raise_alert_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { mapUtils } from './support_packages_wiring.ts';
import { taskFlows } from './task_flows_wiring.ts';
import { taskFormLauncher } from './task_form_wiring.ts';
import { openPlotTasks, openTaskInfo, taskTileDeps } from './task_list_wiring.tsx';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/**
 * The plot profile's dependencies. The screens of later features are reached through
 * `targets`, each a titled placeholder page until its feature replaces the entry here.
 */
export function assetProfileDeps(platform: AppPlatform, registry: ServiceRegistry): AssetProfileDeps {
  const log = Env.getLogger('ProfileScreen');
  const analytics = () => registry.get(AnalyticsLogger);
  const viewKit = viewKitDeps(registry);
  const selection = registry.get(CommonSaveAlert);
  // These services are fetched while the profile is being built, so they must be registered by
  // then. The router and the analytics logger are fetched at use instead.
  const assets = registry.get(AssetRepoService);
  const close = registry.get(AssetCloseRepoService);
  const master = registry.get(MasterDataRepoService);
  const tasks = registry.get(TaskRepoService);
  const units = registry.get(UnitConverter);
  const router = () => registry.get(RouterService);
  // Presence of the argument picks the call, not its content: an empty object still goes out as an
  // event with parameters.
  const sendAnalyticsEvent = async (name: string, params?: Record<string, unknown>) =>
    params ? analytics().sendAnalyticsEventWithParam(name, params) : analytics().sendAnalyticsEvent(name);
  const call = callDeps(platform, registry);
  // A selected unit takes precedence over the area. The selection is read on each call, so the
  // name follows the plot that is current then; with neither selected it is empty.
  const plotName = () => (selection.croppableUnit ?? selection.croppableArea)?.name ?? '';
  // The dependencies are passed as a function because the constant is declared further down.
  // Calling that function before the assignment has finished would throw, so the flows may only
  // use it later, from their handlers.
  const photos = cropStageFlowsOf(platform, registry, () => deps);
  const alerts = raiseAlertFlows(platform, registry);
  // Opens the expanded profile on top of the current page. Any land type other than CroppableUnit
  // is addressed as CroppableArea, and a missing plot id becomes -1. The seed input and plot form
  // targets receive this same function.
  const expandedProfile = ({ clientId, plotId, landType, header }: PlotArgs) =>
    registry.get(RouterService).navigateTo(
      assetProfileExpandedPath({
        landType: landType === 'CroppableUnit' ? 'CroppableUnit' : 'CroppableArea',
        landClientId: clientId,
        assetId: plotId ?? -1,
        title: header.title,
        subtitle: header.subtitle,
      }),
      { clearStack: false },
    );
  const deps: AssetProfileDeps = {
    viewKit,
    intelligence: assetProfileIntelligenceDeps(registry, platform),
    localized,
    analytics: { setCurrentScreen: (name) => analytics().setCurrentScreen(name), sendAnalyticsEvent },
    selection,
    assets,
    masterData: master,
    layoutPreference: {
      // Read from the preferences at each call, so a changed layout choice is seen without
      // rebuilding the dependencies.
      ca: () => SharedPreferenceUtil.getCAProfileViewMini(),
      cu: () => SharedPreferenceUtil.getCUProfileViewMini(),
    },
    readAssetJson,
    close,
    tasks,
    seedInputs: registry.get(SeedInputRepoService),
    rootTrace: {
      getAttributes: (id) => registry.get(RootTraceRepoService).getAttributes(id),
      getSavedRootTraceFormByCAId: (id) =>
        registry.get(FilledRootTraceFormRepoService).getSavedRootTraceFormByCAId(id),
    },
    edits: {
      saveCroppableAreaChange: (map, change) =>
        registry.get(CroppableAreaRepoService).saveCroppableAreaChange(map, change),
      saveCroppableUnitChange: (map, kind) =>
        registry.get(CroppableUnitRepoService).saveCroppableUnitChange(map, kind),
      cropName: async (id) => (await master.getSingleCropById(id)).name,
      varietyName: async (id) => (await master.getSingleVarietyById(id)).name,
    },
    units: {
      // Getters keep these values live: each read asks the converter again. Plain properties would
      // freeze the factors and the unit as they were when the profile was built.
      get areaAuditConversionFactor() {
        return units.areaAuditConversionFactor;
      },
      get userPreferenceConversionFactorForUI() {
        return units.userPreferenceConversionFactorForUI;
      },
      get userPreferenceUnitForUI() {
        return units.userPreferenceUnitForUI;
      },
      userName: async () => (await units.futureCurrentLoggedInUser()).name,
    },
    location: platform.location,
    maps: mapUtils(platform),
    call,
    dynamicUi: dynamicUiDeps(registry, platform),
    taskTile: taskTileDeps(platform, registry, openTaskInfo(registry)),
    targets: {
      ...placeholderTargets(viewKit.dialogs, localized),
      ...profileMapTargets(platform, registry),
      ...photos.targets,
      // Order matters in this object: a later entry replaces an earlier one of the same name. The
      // placeholders are spread first so that real targets override them; moved to the end, they
      // would hide the working screens.
      alertList: ({ varietyId }) => alerts.chooseAlert(varietyId),
      raiseAlert: ({ alert }) => alerts.raiseAlert(alert, false),
      alertHistory: () => alerts.alertHistory(),
      taskProfileList: openPlotTasks(registry),
      // The task flows are built anew each time the sheet opens, not once with the profile.
      taskCompletionSheet: ({ task, groupName }) =>
        showCompletionPopUp(taskFlows(platform, registry).completionPopUpDeps(), task, groupName),
      taskForm: async ({ taskClientId }) => {
        // Waits until the form closes. The pair it gives is renamed for the profile, first as the
        // task and second as the group name; no result is passed on as null.
        const closed = await taskFormLauncher(registry).open(taskClientId);
        return closed ? { task: closed.first, groupName: closed.second } : null;
      },
      ...seedInputTargets(platform, registry, expandedProfile),
      ...plotFormTargets(platform, registry, expandedProfile),
      expandedProfile,
    },
    pages: profileOwnPages({
      dialogs: viewKit.dialogs,
      localized,
      plotName,
      close: {
        localized,
        setCurrentScreen: (name) => analytics().setCurrentScreen(name),
        getAllClosedReasons: () => assets.getAllClosedReasons(),
        closePlot: async (reason) => {
          try {
            // The await keeps a rejected promise inside this try; returning the promise directly
            // would bypass the catch. The name close here is the repository fetched above, not the
            // property being defined.
            return await close._closeCA(reason);
          } catch (error) {
            log.e(`the plot was not closed: ${String(error)}`);
            // A failure reaches the page as false and not as an exception, so the page must check
            // the answer before it treats the plot as closed.
            return false;
          }
        },
        toast: (key) => viewKit.toasts.customToast(key),
      },
      editor: {
        localized,
        readAssetJson,
        // Passes on the permission service's own promise, so the editor has to wait for the answer
        // before it decides on the variety.
        varietyView: () => viewKit.permissions.answerWhenFilled('varietyView'),
        // The repository is looked up at the call, so the editor's alerts need it registered only
        // by then.
        getClosedAlertsForCA: (id) => registry.get(RaiseAlertRepoService).getClosedAlertsForCA(id),
        log: (line) => log.d(line),
        formEngine: formEngineDeps(registry, platform),
        analytics: { setCurrentScreen: (name) => analytics().setCurrentScreen(name), sendAnalyticsEvent },
        formIncorrect: () => viewKit.toasts.customToast('FORM_INCORRECT'),
      },
    }),
    backToAssetList: () => {
      // Goes back to the overview page where possible. When removeUntil answers false, a single
      // pop still takes the user off the profile.
      if (!router().removeUntil(RoutePaths.overViewPage)) router().pop();
    },
  };
  return deps;
}
