import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../../db_services/filled_root_trace_form_repo_service.ts';
import { FormDataAttributeRepoService } from '../../db_services/form_data_attribute_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { RootTraceRepoService } from '../../db_services/root_trace_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../db_services/save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized, localizedLowerCase, showErrorMessage } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import type { PlotArgs } from '../../screens/asset_profile/asset_profile_deps.ts';
import { DEFAULT_FORM_ASSET } from '../../screens/harvest_re_estimate/re_estimate_bloc/re_estimate_bloc.ts';
import type { ReEstimateBlocDeps } from '../../screens/harvest_re_estimate/re_estimate_bloc/re_estimate_deps.ts';
import {
  type ReEstimateFlowDeps,
  reEstimateFlows,
} from '../../screens/harvest_re_estimate/re_estimate_flows.tsx';
import { expectedYieldUnit } from '../../screens/harvest_receipt/harvest_receipt_utils.ts';
import { commonConfirmationPopup } from '../../screens/raise_alert/alert_dialogue.tsx';
import type { RootTraceDeps } from '../../screens/root_trace/root_trace_deps.ts';
import { type RootTraceFlowDeps, rootTraceFlows } from '../../screens/root_trace/root_trace_flows.tsx';
import { type SeedInputFlowDeps, seedInputFlows } from '../../screens/seed_input/seed_input_flows.tsx';
import { openGalleryFile } from '../../utilities/history_tile/gallery_file.ts';
import type { FileValueDeps } from '../../utilities/history_tile/history_tile.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { readAssetJson } from './custom_form_repo_wiring.ts';
import { formEngineDeps, formMediaDeps } from './form_engine_wiring.ts';
import { alertDialogDeps } from './raise_alert_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** Analytics and traces never wait and never fail their caller. */
function quietly(run: () => unknown): void {
  void Promise.resolve()
    .then(run)
    .catch(() => undefined);
}

/** A screen's performance trace, which never waits and never fails its caller. */
function perfTrace(registry: ServiceRegistry) {
  return {
    start: (name: string) => quietly(() => registry.get(FirebasePerf).startTrace(name)),
    end: () => quietly(() => registry.get(FirebasePerf).endTrace()),
  };
}

/** The seed-input pages' dependencies from the registry and the platform. */
export function seedInputFlowDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  openExpandedProfile: (args: PlotArgs) => Promise<void>,
): SeedInputFlowDeps {
  const viewKit = viewKitDeps(registry);
  const selection = registry.get(CommonSaveAlert);
  const seedInputs = () => registry.get(SeedInputRepoService);
  const master = () => registry.get(MasterDataRepoService);
  const analytics = () => registry.get(AnalyticsLogger);
  const formLog = Env.getLogger('SeedInputForm');
  const historyLog = Env.getLogger('SeedInputHistory');
  const setCurrentScreen = (name: string) => quietly(() => analytics().setCurrentScreen(name));
  return {
    dialogs: viewKit.dialogs,
    permissions: viewKit.permissions,
    localized,
    localizedLowerCase,
    form: {
      localized,
      plotTitle: () => selection.getTitle(),
      repo: {
        saveSeedInput: (map) => seedInputs().saveSeedInput(map),
        updateSeedInput: (row) => seedInputs().updateSeedInput(row),
        getAllSeedGrades: () => seedInputs().getAllSeedGrades(),
        getAllSKUTypes: () => seedInputs().getAllSKUTypes(),
        getAllSeedInputReasons: () => seedInputs().getAllSeedInputReasons(),
      },
      getSKUById: (id) => master().getSKUById(id),
      getBatchNumberByLandId: (landId) =>
        registry.get(CroppableAreaRepoService).getBatchNumberByLandId(landId),
      getBatchNumberByUIBatchNumber: (batch) => master().getBatchNumberByUIBatchNumber(batch),
      traceSiteHosts: BuildSettings.traceSiteHosts,
      pickDate: () => CommonDatePicker.appShowDatePicker(viewKit.dialogs),
      confirmSave: () =>
        commonConfirmationPopup(alertDialogDeps(registry), 'DO_YOU_WANT_TO_SAVE_SEED_INPUT?'),
      showError: (text) => void showErrorMessage(text),
      analytics: {
        send: (name) => quietly(() => analytics().sendAnalyticsEvent(name)),
        setCurrentScreen,
      },
      trace: perfTrace(registry),
      log: (line) => formLog.e(line),
    },
    history: {
      localized,
      plotTitle: () => selection.getTitle(),
      getAllSeedInputs: () => seedInputs().getAllSeedInputs(),
      setCurrentScreen,
      permissions: viewKit.permissions,
      log: (line) => historyLog.e(line),
    },
    scanner: {
      newPort: () => platform.qrPort(),
      reportError: (error) => formLog.e(`camera: ${String(error)}`),
      localized,
    },
    openExpandedProfile,
  };
}

/** The plot profile's seed-input entries. */
export function seedInputTargets(
  platform: AppPlatform,
  registry: ServiceRegistry,
  openExpandedProfile: (args: PlotArgs) => Promise<void>,
) {
  return seedInputFlows(seedInputFlowDeps(platform, registry, openExpandedProfile));
}

/** Development lines of a holder (the entered values among them): only in a debug build's log. */
function debugLine(name: string): (line: () => string) => void {
  const log = Env.getLogger(name);
  return (line) => {
    if (Env.current.debug) log.d(line());
  };
}

function historyFiles(platform: AppPlatform, registry: ServiceRegistry): FileValueDeps {
  return {
    media: formMediaDeps(registry, platform),
    openFile: (record) => openGalleryFile(platform.files, platform.fileOpener, record),
  };
}

/** The re-estimate pages' dependencies from the registry and the platform. */
export function reEstimateFlowDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  openExpandedProfile: (args: PlotArgs) => Promise<void>,
): ReEstimateFlowDeps {
  const viewKit = viewKitDeps(registry);
  const selection = registry.get(CommonSaveAlert);
  const reEstimates = () => registry.get(SaveHarvestReEstimateRepoService);
  const assets = () => registry.get(AssetRepoService);
  const analytics = () => registry.get(AnalyticsLogger);
  const formLog = Env.getLogger('ReEstimateBloc');
  const historyLog = Env.getLogger('HarvestReEstimateHistory');
  const varietyOfPlot = () => {
    const { caId, cuId } = selection.getCACUId();
    if (cuId !== null) return assets().getVarietByCUId(cuId);
    return caId === null ? Promise.resolve(null) : assets().getVarietByCAId(caId);
  };
  const bloc: ReEstimateBlocDeps = {
    selection,
    forms: {
      getPlotCropStagesWithForm: (stage) =>
        registry.get(FormDataAttributeRepoService).getPlotCropStagesWithForm(stage),
      getCropFormData: (variety, stage) =>
        registry.get(FormDataAttributeRepoService).getCropFormData(variety, stage),
    },
    readDefaultForm: () => readAssetJson(DEFAULT_FORM_ASSET),
    farmers: registry.get(FarmerRepoService),
    debug: debugLine('ReEstimateBloc'),
    log: (line) => formLog.e(line),
  };
  return {
    dialogs: viewKit.dialogs,
    permissions: viewKit.permissions,
    localized,
    localizedLowerCase,
    form: {
      ...bloc,
      localized,
      localizedLowerCase,
      formEngine: formEngineDeps(registry, platform),
      store: { saveHarvest: (map, attributes) => reEstimates().saveHarvest(map, attributes) },
      getEstimateReason: () => registry.get(MasterDataRepoService).getEstimateReason(),
      getHarvestData: () => reEstimates().getHarvestData(),
      getPendingCropStageCA: async (caId) =>
        (await registry.get(CropStageCARepoService).getPendingCropStageCA(caId)).first,
      formIncomplete: (text) => void showErrorMessage(text),
      confirmLeave: () => commonConfirmationPopup(alertDialogDeps(registry), 'UNSAVE_DATA_DELETE'),
      showError: (text) => void showErrorMessage(text),
      analytics: { setCurrentScreen: (name) => quietly(() => analytics().setCurrentScreen(name)) },
      trace: perfTrace(registry),
    },
    history: {
      localized,
      selection,
      getAllHarvestEstimation: (id) => reEstimates().getAllHarvestEstimation(id),
      reEstimateForms: async () => {
        const forms = registry.get(FormDataAttributeRepoService);
        const stages = await forms.getPlotCropStages();
        const own = await Promise.all(
          stages.map((stage) => forms.getCropFormData(stage.varietyId, stage.id)),
        );
        const builtIn = await readAssetJson(DEFAULT_FORM_ASSET);
        return [...own.map((form) => form?.data ?? null), builtIn];
      },
      yieldUnit: async () => expectedYieldUnit(await varietyOfPlot()),
      setCurrentScreen: (name) => quietly(() => analytics().setCurrentScreen(name)),
      permissions: viewKit.permissions,
      files: historyFiles(platform, registry),
      log: (line) => historyLog.e(line),
    },
    openExpandedProfile,
  };
}

/** The root-trace pages' dependencies from the registry and the platform. */
export function rootTraceFlowDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  openExpandedProfile: (args: PlotArgs) => Promise<void>,
): RootTraceFlowDeps {
  const viewKit = viewKitDeps(registry);
  const filledForms = () => registry.get(FilledRootTraceFormRepoService);
  const log = Env.getLogger('RootTraceBloc');
  const core: RootTraceDeps = {
    selection: registry.get(CommonSaveAlert),
    filledForms: {
      getSavedRootTraceFormByCAId: (caId) => filledForms().getSavedRootTraceFormByCAId(caId),
      saveRootTraceForm: (map) => filledForms().saveRootTraceForm(map),
      updateFilledRootTraceForm: (map) => filledForms().updateFilledRootTraceForm(map),
    },
    rootTrace: registry.get(RootTraceRepoService),
    getFormByFormClientId: (clientId) =>
      registry.get(FormDataAttributeRepoService).getFormByFormClientId(clientId),
    farmers: registry.get(FarmerRepoService),
    now: () => new Date(),
    debug: debugLine('RootTraceBloc'),
    log: (line) => log.e(line),
  };
  return {
    dialogs: viewKit.dialogs,
    form: {
      ...core,
      localized,
      formEngine: formEngineDeps(registry, platform),
      showError: (text) => void showErrorMessage(text),
      confirmLeave: () => commonConfirmationPopup(alertDialogDeps(registry), 'UNSAVE_DATA_DELETE'),
    },
    history: {
      localized,
      filledForms: core.filledForms,
      files: historyFiles(platform, registry),
      log: (line) => Env.getLogger('RootTraceHistory').e(line),
    },
    openExpandedProfile,
  };
}

/** The plot profile's re-estimate and root-trace entries. */
export function plotFormTargets(
  platform: AppPlatform,
  registry: ServiceRegistry,
  openExpandedProfile: (args: PlotArgs) => Promise<void>,
) {
  return {
    ...reEstimateFlows(reEstimateFlowDeps(platform, registry, openExpandedProfile)),
    ...rootTraceFlows(rootTraceFlowDeps(platform, registry, openExpandedProfile)),
  };
}
