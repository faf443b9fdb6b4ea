/*
 * Assembles what the expanded plot profile needs, from reading records and names to editing,
 * saving, selecting and syncing. Most entries are thin callbacks that resolve their repository or
 * service from the registry when called; the view kit, dynamic form and call dependencies are
 * built at once. Callers may supply their own editors and closed check as seams, and defaults
 * stand in for those left out. Layouts come from two places, the stored preferences by key and the
 * packaged files by path.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { VisibilityState } from '@tillora/userpermisions';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { editAssetPath } from '../../screens/asset_add/asset_add_routes.tsx';
import { ageOfCrop } from '../../screens/asset_profile_expanded/crop_age.ts';
import type { ProfileExpandedDeps } from '../../screens/asset_profile_expanded/profile_expanded_deps.ts';
import { chooseTags } from '../../screens/asset_profile_expanded/tag_multi_select_dialog.tsx';
import { showStandIn } from '../../screens/overview_page/stand_in_screens.tsx';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncEventTracker } from '../pull_sync_manager/sync_event_tracker.ts';
import { AssetListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { dynamicUiDeps } from './dynamic_form_wiring.ts';
import { syncAnalytics } from './pull_service_locator.ts';
import type { ServiceRegistry } from './registry.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

type Json = Record<string, unknown>;

/** A packaged layout file, as the dev server and the packaged app serve it. */
export async function readAssetText(path: string): Promise<string> {
  // The path is appended to BASE_URL with no separator added: a base of / and a path of
  // layouts/a.json fetch /layouts/a.json.
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // fetch resolves even for a 404 or 500, so without this check the body of an error page would be
  // handed on as layout text.
  if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
  return response.text();
}

/**
 * The keys are the only names layouts.stored can look up, so a new layout needs an entry here. The
 * values are functions so that the preference is read at each request and not when the module
 * loads.
 */
const STORED_LAYOUTS = {
  ca_profile: () => SharedPreferenceUtil.getCAProfileView(),
  ca_profile_asset: () => SharedPreferenceUtil.getCAProfileViewAsset(),
  cu_profile: () => SharedPreferenceUtil.getCUProfileView(),
  cu_profile_asset: () => SharedPreferenceUtil.getCUProfileViewAsset(),
} as const;

/** Seams the plot profile fills: the plot editors, until they are wired here, answer no edit. */
export interface PlotEditorSeams {
  /**
   * Both editors may answer null, which means there is no edited record to work with, so a caller
   * has to test for it before saving.
   */
  editCA(caDetails: Json, isTaskStarted: boolean): Promise<Json | null>;
  editCU(cuDetails: Json): Promise<Json | null>;
  /** Whether a plot is closed (a close reason, or a closed area's status). */
  isAssetClose(record: Json): Promise<boolean>;
}

/** Until the plot editors are wired in, their stand-in page, which edits nothing. */
async function noEditor(dialogs: AppDialogs): Promise<Json | null> {
  await showStandIn(dialogs, 'PROJECT_INFORMATION');
  return null;
}

/** The expanded profile over the registry. Callers open it by `assetProfileExpandedPath`. */
export function profileExpandedDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  seams: Partial<PlotEditorSeams> = {},
): ProfileExpandedDeps {
  const log = Env.getLogger('ProfileExpandedA');
  const kit = viewKitDeps(registry);
  const assets = () => registry.get(AssetRepoService);
  const masterData = () => registry.get(MasterDataRepoService);
  const router = () => registry.get(RouterService);
  const analytics = () => registry.get(AnalyticsLogger);
  // A seam left out falls back through ??. The default closed check is true when reasonId is
  // neither null nor undefined, so a reasonId of 0 counts as closed, or when status is exactly
  // 'CLOSED'; { status: 'closed' } with no reasonId stays open.
  return {
    viewKit: kit,
    localized,
    dynamicUi: dynamicUiDeps(registry, platform),
    call: callDeps(platform, registry),
    records: {
      getSingleCAByClientId: (id) => assets().getSingleCAByClientId(id),
      getSingleCUByClientId: (id) => assets().getSingleCUByClientId(id),
      getAssetJsonByClientId: async (id) => (await assets().getAssetByClientId(id)).toJson() as Json,
    },
    // An unknown variety and a variety without a nickname both become null, so the screen has one
    // missing case to handle. quantityUnitName follows the same rule.
    varietyNickName: async (id) => (await masterData().getVarietyByVarietyID(id))?.nickName ?? null,
    // Only the enable state counts as permission; whatever else the check answers gives false.
    mayViewVariety: async () =>
      (await registry.get(UserPermissionCheck).answerWhenFilled(UserRole.varietyView)) ===
      VisibilityState.enable,
    quantityUnitName: async (id) => (await masterData().getQuantityById(id))?.name ?? null,
    ageOfCrop: (sowingDate) => ageOfCrop(sowingDate),
    layouts: { stored: (key) => STORED_LAYOUTS[key](), packaged: readAssetText },
    getTasksExecutionStatus: (type, id) => registry.get(TaskRepoService).getTasksExecutionStatus(type, id),
    isAssetClose:
      seams.isAssetClose ?? (async (record) => record.reasonId != null || record.status === 'CLOSED'),
    getAllTags: () => masterData().getAllTags(),
    // The chooser is given only the localization it needs, along with the tags on offer and those
    // already selected.
    chooseTags: (items, selected) => chooseTags(kit.dialogs, { localized }, items, selected),
    editors: {
      editCA: seams.editCA ?? (() => noEditor(kit.dialogs)),
      editCU: seams.editCU ?? (() => noEditor(kit.dialogs)),
    },
    saveCA: (map, change) =>
      registry.get(CroppableAreaRepoService).saveCroppableAreaChange(map as JsonMap, change),
    saveCU: (map) => registry.get(CroppableUnitRepoService).saveCroppableUnitChange(map as JsonMap),
    // The profile works with plain records while the selection holds typed rows, so the record is
    // converted first. The as never cast turns off type checking here, so the record's shape must
    // already suit CroppableArea.fromJson.
    selectCA: (map) =>
      registry.get(CommonSaveAlert).setCropableAreaValue(CroppableArea.fromJson(map as never)),
    selectCU: (map) =>
      registry.get(CommonSaveAlert).setCropableUnitValue(CroppableUnit.fromJson(map as never)),
    // The stack is kept, so the profile stays beneath the edit page to return to.
    editAsset: (assetClientId, opening) =>
      router().navigateTo(editAssetPath(assetClientId, opening), { clearStack: false }),
    // Other screens learn of the change only through this event, so an edit that skips it can
    // leave listeners showing the old list.
    assetsChanged: () => registry.get(TQEventBus).fire(new AssetListRefresh()),
    analytics: {
      setCurrentScreen: (name) => analytics().setCurrentScreen(name),
      sendAnalyticsEvent: (name) => analytics().sendAnalyticsEvent(name),
    },
    // Three steps start in order and none is awaited: the move to the overview page, the analytics
    // event, then the sync. The sync therefore runs on after the profile has closed, and its
    // failure is only logged.
    syncFromProfile: () => {
      // Clearing the stack drops the profile, so back does not lead to a page whose records the
      // sync may be changing.
      void router().navigateTo(RoutePaths.overViewPage, { clearStack: true });
      void new SyncEventTracker(syncAnalytics(registry)).sendEvent('sync_from_asset_profile');
      registry
        .get(PullSyncDataManager)
        .startSync()
        .catch((error: unknown) => log.e(`sync failed: ${String(error)}`));
    },
    back: () => router().pop(),
  };
}
