/*
 * Builds the dependency objects of the code scanner, the search behind it, the quick actions and
 * the master search. `scanQrCodeDeps` creates a `QrSearch` over `qrSearchDeps` and forwards the
 * text of a code to it; the search finds records and opens pages through the functions given here.
 * The plot and farmer openers are shared with the master search, so both ways in lead to the same
 * pages. Most registry lookups sit inside functions and run when called, not while the objects are
 * built.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { AssetListBloc } from '../../screens/asset_list/asset_bloc/asset_list_bloc.ts';
import { AssetListFlow } from '../../screens/asset_list/asset_list_flow.ts';
import { farmerAssetsPath } from '../../screens/asset_list/asset_list_paths.ts';
import { showAssetChoice } from '../../screens/landing_page/asset_choice_dialog.tsx';
import type { MasterSearchDeps } from '../../screens/landing_page/master_search/master_search_deps.ts';
import { QrSearch, type QrSearchDeps } from '../../screens/landing_page/qr_search.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { DatabaseBackup } from '../../utilities/db_backup/db_backup.ts';
import type { QuickActionsDeps } from '../../utilities/quick_actions_utils/quick_actions_deps.ts';
import type { ScanQrCodeDeps } from '../../utilities/scan_qr_code/scan_qr_code_deps.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { assetScreensDeps } from './asset_screens_wiring.ts';
import { logoutFlowDeps } from './logout_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { taskFormLauncher } from './task_form_wiring.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/**
 * The search behind printed codes. The pages it opens belong to other screens: a plot opens as a
 * tapped plot of the asset list does, a task its form, a farmer the farmer's assets.
 */
/** A plot tapped in an asset row opens as the asset list opens it. */
function plotOpener(platform: AppPlatform, registry: ServiceRegistry): QrSearchDeps['openPlot'] {
  // Each opening creates its own `AssetListBloc`, apart from the one among the root view's
  // holders, so the holder behind the asset list on screen is not the one used or closed here.
  return async (plot, fromOpenedAsset) => {
    const bloc = new AssetListBloc(() => registry.get(AssetRepoService));
    try {
      // Awaited so that the `finally` runs after the flow has ended; returning the promise without
      // waiting would close the bloc while the flow still uses it.
      await new AssetListFlow(bloc, assetScreensDeps(platform, registry).list).openPlot(
        plot,
        fromOpenedAsset,
      );
    } finally {
      // Runs on failure too. The error still reaches whoever called the opener.
      bloc.close();
    }
  };
}

/** A farmer's assets, as the farmer list opens them. */
function farmerAssetsOpener(registry: ServiceRegistry): (farmer: Farmer) => void {
  // `void` drops the navigation's promise, because the opener is typed to return nothing: the
  // caller goes on without waiting for the page.
  return (farmer) =>
    void registry.get(RouterService).navigateTo(farmerAssetsPath(farmer.clientId), { clearStack: false });
}

/**
 * The entries fall into three groups: lookups by id, setters that store the found plot in the
 * shared `CommonSaveAlert`, and functions that open a page for the result.
 */
export function qrSearchDeps(platform: AppPlatform, registry: ServiceRegistry): QrSearchDeps {
  const log = Env.getLogger('QrSearch');
  // A function and not the repository itself, so wiring does not build it. The registry keeps one
  // instance per class, so repeated calls cost a map lookup and return the same object.
  const assets = () => registry.get(AssetRepoService);
  const selection = () => registry.get(CommonSaveAlert);
  const router = () => registry.get(RouterService);
  const dialogs = () => registry.get(AppDialogs);
  // Made once and used both for a plot found directly and for one picked in the choice dialog.
  // Sharing is possible because the opener keeps no bloc between calls.
  const openPlot = plotOpener(platform, registry);
  return {
    getTaskByServerId: (id) => registry.get(TaskRepoService).getTaskByServerId(id),
    getFarmerById: (id) => registry.get(FarmerRepoService).getFarmerById(id),
    getSingleCAById: (id) => assets().getSingleCAById(id),
    getSingleCUById: (id) => assets().getSingleCUById(id),
    // The id travels in the `assetId` option and not as the first argument, which is where this
    // method takes a client id.
    getAssetById: (id) => assets().getAssetByClientId('', { assetId: id }),
    getAssetsWithId: (id) => assets().getAssetsWithId(id),
    setCropableAreaValue: (area) => selection().setCropableAreaValue(area),
    setCropableUnitValue: (unit) => selection().setCropableUnitValue(unit),
    // The result is dropped, so the search cannot wait for the stack to be cleared.
    // `openAssetProfile` below returns its navigation instead.
    removeUntilLanding: () => void router().removeUntil(RoutePaths.overViewPage),
    openAssetProfile: () => router().navigateTo(RoutePaths.assetProfile, { clearStack: false }),
    openPlot,
    chooseArea: (row) =>
      void showAssetChoice(dialogs(), {
        row,
        // A plot picked in the dialog comes from an asset row, so the flag is fixed to `true`; for
        // a plot found directly the search passes the flag itself.
        onTap: (plot) => openPlot(plot, true),
        permissions: registry.get(UserPermissionCheck),
        localized,
        sendAnalyticsEvent: (name) => void registry.get(AnalyticsLogger).sendAnalyticsEvent(name),
      }),
    // What the form returns is ignored here, while the master search passes on the result of the
    // same launcher.
    openTaskForm: (task) => void taskFormLauncher(registry).open(task.clientId),
    openFarmerAssets: farmerAssetsOpener(registry),
    // The failure is written to the log and nothing is shown to the user from here.
    reportError: (error) => log.e(`the code's record was not opened: ${String(error)}`),
  };
}

export function scanQrCodeDeps(platform: AppPlatform, registry: ServiceRegistry): ScanQrCodeDeps {
  const log = Env.getLogger('ScanQrCode');
  // One search serves this dependency object for its whole life, whereas `newPort` asks the
  // platform for a port on every call.
  const search = new QrSearch(qrSearchDeps(platform, registry));
  return {
    newPort: () => platform.qrPort(),
    displayQrCode: (text) => search.displayQrCode(text),
    close: () => registry.get(RouterService).pop(),
    // Camera failures go to this logger; a record that could not be opened is logged by the search
    // under `QrSearch`.
    reportError: (error) => log.e(`camera: ${String(error)}`),
    localized,
  };
}

export function quickActionsDeps(platform: AppPlatform, registry: ServiceRegistry): QuickActionsDeps {
  return {
    logout: logoutFlowDeps(platform, registry, 'QuickActions'),
    // The backup service is looked up when the zip is asked for, so offering the quick actions
    // does not build it.
    createDatabaseZipFile: () => registry.get(DatabaseBackup).createDatabaseZipFile(),
    localized,
  };
}

/**
 * The view kit and the call dependencies are built at once, while the repositories are handed over
 * as functions and resolved on use.
 */
export function masterSearchDeps(platform: AppPlatform, registry: ServiceRegistry): MasterSearchDeps {
  return {
    kit: viewKitDeps(registry),
    farmerRepo: () => registry.get(FarmerRepoService),
    assetRepo: () => registry.get(AssetRepoService),
    tasks: {
      page: (filter) => registry.get(TaskRepoService).getPaginatedTasks(filter),
      count: (filter) => registry.get(TaskRepoService).getTotalCount(filter),
      selectable: (list) => registry.get(TaskRepoService).getSelectableTasks(list),
      // Reduces the form's result to its `first` value. No result at all gives `null`, and so does
      // a result whose `first` is undefined; `{ first: x }` gives `x`. Because `??` replaces null
      // and undefined alone, a falsy value such as `false` would pass through unchanged.
      openTaskForm: async (task) => (await taskFormLauncher(registry).open(task.clientId))?.first ?? null,
    },
    call: callDeps(platform, registry),
    openFarmerAssets: farmerAssetsOpener(registry),
    openPlot: plotOpener(platform, registry),
    sendAnalyticsEvent: (name) => void registry.get(AnalyticsLogger).sendAnalyticsEvent(name),
    close: () => registry.get(RouterService).pop(),
    localized,
  };
}
