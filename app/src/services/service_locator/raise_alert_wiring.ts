/*
 * Builds what the alert pages work with: dialogs, the form's holder, saving, editing and the
 * history. `raiseAlertFlows` is the way in; it passes on the result of `alertFlowDeps`, which
 * calls `raiseAlertBlocDeps` at once and `alertDialogDeps` each time a dialog is shown. The
 * registry's `CommonSaveAlert` is the shared state: the form's holder, the raise screen and the
 * history list receive the same object. Analytics and trace calls go through `quietly`, while
 * saving and reading alerts let their errors through to the screens.
 */
import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { AssetCloseRepoService } from '../../db_services/asset_close_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FieldAlertRepoService } from '../../db_services/field_alert_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized, localizedLowerCase, showErrorMessage } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import {
  type AlertDialogDeps,
  commonConfirmationPopup,
  commonSuccessDialog,
} from '../../screens/raise_alert/alert_dialogue.tsx';
import type { RaiseAlertBlocDeps } from '../../screens/raise_alert/raise_alert_deps.ts';
import {
  type AlertFlowDeps,
  type AlertFlows,
  alertFlows,
} from '../../screens/raise_alert/raise_alert_flows.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { alertHistoryPath, RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { cameraDeps } from './camera_wiring.ts';
import { formEngineDeps } from './form_engine_wiring.ts';
import { mediaViewsDeps } from './image_gallery_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** Analytics and traces never wait and never fail their caller. */
function quietly(run: () => unknown): void {
  // Starting from a resolved promise turns a synchronous throw inside `run` into a rejection that
  // the `catch` swallows; calling `run()` directly would let it reach the caller. Runs begin in
  // the order they were handed in, but a later one does not wait for an earlier one to finish.
  void Promise.resolve()
    .then(run)
    .catch(() => undefined);
}

/** The alert dialogs over the root view, with the complete-loss rule of the alert repository. */
export function alertDialogDeps(registry: ServiceRegistry): AlertDialogDeps {
  return {
    dialogs: viewKitDeps(registry).dialogs,
    localized,
    // The repository is looked up when the rule is applied, so preparing a dialog does not need
    // it.
    isCompleteLoss: (alert) => registry.get(RaiseAlertRepoService).isCompleteLoss(alert),
  };
}

/** What the alert form's holder reads: the form source, the context, the farmers and the file queue. */
export function raiseAlertBlocDeps(registry: ServiceRegistry): RaiseAlertBlocDeps {
  const log = Env.getLogger('RaiseAlertBloc');
  // Resolved once and used twice: handed over as `selection` and called for the file list. Both
  // have to be the same object, or the list would be built from another selection's state.
  const selection = registry.get(CommonSaveAlert);
  return {
    selection,
    fieldAlerts: registry.get(FieldAlertRepoService),
    farmers: registry.get(FarmerRepoService),
    // Wrapped in an arrow so that the method is called on `selection`; passed bare it would lose
    // its `this`.
    fileDtoList: (saved, name) => selection.getFileDtoList(saved, name),
    // The push manager is looked up when files are queued, so opening the alert form does not
    // build the push side.
    queueFiles: (records, identifier) =>
      registry.get(PushSyncManager).pushToFileTransactionTableWithIdentifier(records, identifier),
    localized,
    log: (line) => log.e(line),
  };
}

/** The alert pages' dependencies from the registry and the platform. */
export function alertFlowDeps(platform: AppPlatform, registry: ServiceRegistry): AlertFlowDeps {
  // Built once, so the dialogs, permissions and toasts below come from one kit.
  const viewKit = viewKitDeps(registry);
  const selection = registry.get(CommonSaveAlert);
  const router = () => registry.get(RouterService);
  // The registry lookup sits inside `quietly` as well, so even a failing lookup of the logger
  // stays away from the screen. The type list, the raise screen and the history list share this
  // function.
  const send = (name: string) => quietly(() => registry.get(AnalyticsLogger).sendAnalyticsEvent(name));
  const infoLog = Env.getLogger('AlertTypeInfo');
  // Serves both `historyList` and `history`, so their lines appear under one logger name.
  const historyLog = Env.getLogger('FieldAlertHistory');
  return {
    dialogs: viewKit.dialogs,
    media: mediaViewsDeps(registry, platform),
    permissions: viewKit.permissions,
    camera: cameraDeps(registry, platform),
    list: { localized, analytics: { send } },
    info: {
      getAlert: (id) => registry.get(AlertRepoService).getAlert(id),
      getAlertPlanById: (id) => registry.get(TaskRepoService).getAlertPlanById(id),
      localized,
      log: (line) => infoLog.e(line),
    },
    raise: {
      bloc: raiseAlertBlocDeps(registry),
      selection,
      formEngine: formEngineDeps(registry, platform),
      // Not wrapped in `quietly`: the result and any error go back to the raise screen, which has
      // to know whether the alert was saved.
      saveAlert: (payload, attributes) => registry.get(RaiseAlertRepoService).saveAlert(payload, attributes),
      // The dialog dependencies are put together anew for each confirmation; they hold no state of
      // their own, so nothing is lost between two dialogs.
      confirm: (key) => commonConfirmationPopup(alertDialogDeps(registry), key),
      toast: (text) => viewKit.toasts.showToastWith(text),
      // The message is shown without the raise screen waiting for it.
      showError: (text) => void showErrorMessage(text),
      cameras: () => platform.camera.availableCameras(),
      analytics: { send },
      trace: {
        // `start` passes a name and `end` does not, so which trace is closed is up to
        // `FirebasePerf`.
        start: (name) => quietly(() => registry.get(FirebasePerf).startTrace(name)),
        end: () => quietly(() => registry.get(FirebasePerf).endTrace()),
      },
      localized,
      localizedLowerCase,
    },
    edit: {
      // The same popup as `confirm` of the raise screen, with options passed on in addition.
      confirmVersion: (key, options) => commonConfirmationPopup(alertDialogDeps(registry), key, options),
      successDialog: (key) => commonSuccessDialog(alertDialogDeps(registry), key),
    },
    historyList: {
      selection,
      getAllAlertsGroup: () => registry.get(RaiseAlertRepoService).getAllAlertsGroup(),
      close: registry.get(AssetCloseRepoService),
      // Takes a message key, unlike the raise screen's `toast`, which takes finished text and uses
      // another method of the kit. The two cannot be swapped.
      toast: (key) => viewKit.toasts.customToast(key),
      analytics: { send },
      pop: () => router().pop(),
      log: (line) => historyLog.e(line),
    },
    history: {
      getAlertListById: (alert) => registry.get(RaiseAlertRepoService).getAlertListById(alert),
      close: registry.get(AssetCloseRepoService),
      // Asked of the alert repository, although `close` next to it is the asset-close repository.
      isAssetClosed: () => registry.get(RaiseAlertRepoService).isAssetClosed(),
      log: (line) => historyLog.e(line),
    },
    // Returns the navigation, so a caller can wait for it.
    navigateToHistory: (fromSelection) =>
      router().navigateTo(alertHistoryPath(fromSelection), { clearStack: false }),
    // The braces drop the router's result: callers get nothing to wait for.
    removeUntilOverview: () => {
      router().removeUntil(RoutePaths.overViewPage);
    },
    localized,
  };
}

/** The alert pages (type list, information, raise screen) over the current screen. */
export function raiseAlertFlows(platform: AppPlatform, registry: ServiceRegistry): AlertFlows {
  // Each call composes a full new set of dependencies; the screen group wraps this call in `once`
  // for that reason.
  return alertFlows(alertFlowDeps(platform, registry));
}
