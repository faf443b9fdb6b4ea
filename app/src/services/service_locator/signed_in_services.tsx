/*
 * Fills `SignedInServices` with closures and getters over a service registry, and ties the screen
 * names behind the login to the dynamic imports that build them. A read or call of a member goes
 * to the registry at that moment and passes on to the repository, database or manager found there.
 * The screen groups are checked against `ScreenName` at compile time, then bound to the platform
 * and registry when the object is made. The quick-actions sheet stays out of this module's static
 * imports, so its code is fetched on demand.
 */
import { MyDatabase } from '../../database/core/my_database.ts';
import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { DatabaseBackup } from '../../utilities/db_backup/db_backup.ts';
import { UserPreferenceService } from '../entity_services/user_preference_service.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { projectListSources } from './project_list_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { ScreenGroup, type ScreenName, screensOfGroups } from './screen_groups.tsx';
import type { SignedInServices } from './signed_in_parts.ts';
import { statsBlocDeps } from './stats_figures_wiring.ts';

/**
 * The screens behind the login in their groups, each group a module of its own: signing in loads
 * the home shell's; the others load before one of their screens first shows.
 */
const SCREEN_GROUPS = [
  new ScreenGroup(['landing', 'overview'], () => import('./home_screens.tsx')),
  new ScreenGroup(['syncMasterData', 'gdpr'], () => import('./first_sync_screens.tsx')),
  new ScreenGroup(
    [
      'syncedStatus',
      'backupCreate',
      'backupUploading',
      'backupUploaded',
      'backupFailed',
      'settings',
      'helpCentre',
      'userProfile',
      'gpsAccuracy',
      'scanQrCode',
      'masterSearch',
    ],
    () => import('./menu_screens.tsx'),
  ),
  new ScreenGroup(
    ['assetsTab', 'assetList', 'closedAssets', 'cuListForCA', 'assetDuplicateFarmer', 'farmerAssets'],
    () => import('./asset_list_screens.tsx'),
  ),
  new ScreenGroup(['farmersTab', 'farmerList', 'farmerProfile'], () => import('./farmer_screens.tsx')),
  new ScreenGroup(
    ['assetProfile', 'assetProfileExpanded', 'cropStageImage'],
    () => import('./plot_profile_screens.tsx'),
  ),
  new ScreenGroup(
    ['customForm', 'formList', 'formsHistory', 'formHistoryDetail'],
    () => import('./form_list_screens.tsx'),
  ),
  new ScreenGroup(['addAsset', 'editAsset', 'assetAdded'], () => import('./asset_edit_screens.tsx')),
  new ScreenGroup(
    [
      'tasksTab',
      'taskListPage',
      'projectAndTask',
      'taskHistoryList',
      'taskProfileList',
      'tasksInfo',
      'taskVideo',
    ],
    () => import('./task_list_screens.tsx'),
  ),
  new ScreenGroup(['taskForm', 'taskHistory', 'taskFlow'], () => import('./task_form_screens.tsx')),
  new ScreenGroup(['harvestReceipt'], () => import('./harvest_receipt_screens.tsx')),
  new ScreenGroup(['selectAsset', 'alertHistoryList'], () => import('./raise_alert_screens.tsx')),
  new ScreenGroup(['stats', 'statsAlertsTasks', 'statsHarvest'], () => import('./stats_screens.tsx')),
  new ScreenGroup(
    ['diroZara', 'diroZaraEmpty', 'diroZaraDisable', 'diroZaraAreaAudit'],
    () => import('./plot_risk_screens.tsx'),
  ),
  new ScreenGroup(
    ['climateAdvisory', 'advisoryHost', 'weatherDetails', 'zuzoHost'],
    () => import('./package_screens.tsx'),
  ),
] as const;

/** Every screen has its group: a screen added without one fails the type check here. */
type Grouped = (typeof SCREEN_GROUPS)[number]['members'][number];
/**
 * `Exclude` takes the grouped names out of `ScreenName`. With nothing left over the type is `true`
 * and the assignment compiles; if 'stats' were dropped from its group, 'stats' would be left, the
 * type would become `never`, and `true` could not be assigned to it. The check holds only while
 * `members` keeps the literal names: widened to `string`, it would pass for any list.
 */
const everyScreenGrouped: Exclude<ScreenName, Grouped> extends never ? true : never = true;
// Counts as a use of the constant, which exists for its type alone, so a check for unused
// variables does not flag it.
void everyScreenGrouped;

/**
 * What the shell reaches of the parts behind the login, over a registry that holds them. Every
 * lookup happens when a member is used; each screen's dependencies are built once, on its first
 * showing, in the module of its group.
 */
export function signedInServices(platform: AppPlatform, registry: ServiceRegistry): SignedInServices {
  // A function, not a stored instance: the repository is asked for at the call, so this object can
  // be made before the registry has built it.
  const cursors = () => registry.get(SyncDetailsRepoService);
  const outbox = () => registry.get(UserTransactionRepoService);
  // Built in the body, not in a getter, so that readers of `screens` share one set. A getter would
  // bind the groups again on every read.
  const screens = screensOfGroups(platform, registry, SCREEN_GROUPS);
  return {
    syncTime: (path) => cursors().syncTime(path),
    setLastApiCall: (path, value) => cursors().setLastApiCall(path, value),
    contacts: { getContactNumber: (id) => registry.get(UserRepoService).getContactNumber(id) },
    // The interface asks for a property, and a getter gives one while still putting off the
    // lookup. Spreading or destructuring the returned object would run the getters at once and
    // keep their results.
    get tableUpdates() {
      return registry.get(MyDatabase).tableUpdates;
    },
    getCurrentUserDetails: () => registry.get(UserPreferenceService).getCurrentUserDetails(),
    // The order matters: the converter's language is read after the download has finished, so the
    // caller gets the value as it stands then. A failed download rejects, and the language is not
    // read.
    pullUserLanguage: async () => {
      await registry.get(PullSyncDataManager).getLanguage();
      return registry.get(UnitConverter).language;
    },
    // Awaiting inside a block drops whatever the repository returns, which keeps the promise at
    // `void` as the interface declares.
    resetFailedOrPendingUT: async () => {
      await outbox().resetFailedOrPendingUT();
    },
    countUnsentChanges: () => outbox().getUnsyncedCount(),
    wipeDatabase: () => registry.get(MyDatabase).deleteDatabase(),
    get database() {
      return registry.get(MyDatabase);
    },
    get assetRepoService() {
      return registry.get(AssetRepoService);
    },
    get farmerRepoService() {
      return registry.get(FarmerRepoService);
    },
    statsFigures: statsBlocDeps(registry),
    get alertRepoService() {
      return registry.get(AlertRepoService);
    },
    // Inside the getter the name means the imported function, not this property, so there is no
    // recursion. The function runs on each read and nothing here keeps its result.
    get projectListSources() {
      return projectListSources(registry);
    },
    backupOncePerStart: () => registry.get(DatabaseBackup).backupOncePerStart(),
    // The sheet and what it offers come with their code, on the first opening.
    showQuickActions: async () => {
      // The two modules load side by side, and the sheet opens after both are there. If either
      // import fails, the call rejects before anything is shown.
      const [sheet, wiring] = await Promise.all([
        import('../../utilities/quick_actions_utils/quick_actions_utils.tsx'),
        import('./qr_search_wiring.ts'),
      ]);
      // The dependencies are looked up anew on each opening. Awaiting the sheet makes the caller's
      // promise settle with it, and passes its failure on.
      await sheet.showQuickActionsBottomSheet(
        registry.get(AppDialogs),
        wiring.quickActionsDeps(platform, registry),
      );
    },
    screens,
  };
}
