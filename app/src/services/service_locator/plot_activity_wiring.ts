import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized, localizedLowerCase, showErrorMessage } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import type { PlotArgs } from '../../screens/asset_profile/asset_profile_deps.ts';
import { commonConfirmationPopup } from '../../screens/raise_alert/alert_dialogue.tsx';
import { type SeedInputFlowDeps, seedInputFlows } from '../../screens/seed_input/seed_input_flows.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { alertDialogDeps } from './raise_alert_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** Analytics and traces never wait and never fail their caller. */
function quietly(run: () => unknown): void {
  void Promise.resolve()
    .then(run)
    .catch(() => undefined);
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
      trace: {
        start: (name) => quietly(() => registry.get(FirebasePerf).startTrace(name)),
        end: () => quietly(() => registry.get(FirebasePerf).endTrace()),
      },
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
