import type { Observable } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { CustomFormPage } from '../../packages/custom_forms/custom_form_route.tsx';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { WebViewScreen } from '../../screen_components/web_view/web_view_screen.tsx';
import { AssetFormScreens } from '../../screens/asset_add/asset_form_screens.tsx';
import { AssetListPage } from '../../screens/asset_list/asset_list_page.tsx';
import { AssetScreens } from '../../screens/asset_list/asset_screens.tsx';
import { AssetsTabPage } from '../../screens/asset_list/assets_tab.tsx';
import { ProfileScreen } from '../../screens/asset_profile/profile_screen.tsx';
import { ProfileExpandedPage } from '../../screens/asset_profile_expanded/profile_expanded_page.tsx';
import {
  CreateBackupScreen,
  FailedBackupScreen,
  UploadedBackupScreen,
  UploadingBackupScreen,
} from '../../screens/data_backup/data_backup_screens.tsx';
import { GpsAccuracy } from '../../screens/drawer/gps_accuracy/gps_accuracy.tsx';
import { UserProfileExpanded } from '../../screens/drawer/user_profile/user_profile_expanded.tsx';
import { FarmerListPage } from '../../screens/farmer_list/farmers_tab.tsx';
import { FarmerProfilePage } from '../../screens/farmer_profile/farmer_profile_screen.tsx';
import { FormsScreens } from '../../screens/forms_list/forms_screens.tsx';
import { GDPRConsentScreen } from '../../screens/GDPR/gdpr_consent_screen.tsx';
import { Settings } from '../../screens/hamburger/settings.tsx';
import { LandingPage } from '../../screens/landing_page/landing_page.tsx';
import type { LandingPageBloc } from '../../screens/landing_page/landing_page_bloc.ts';
import { MasterSearchWidget } from '../../screens/landing_page/master_search/master_search_widget.tsx';
import { OverviewRoutePage } from '../../screens/overview_page/overview_page.tsx';
import { StatsAlertsTasksPage } from '../../screens/statsPage/stats_alerts_tasks/stats_alerts_tasks_page.tsx';
import { StatsHarvestPage } from '../../screens/statsPage/stats_harvest/stats_harvest_page.tsx';
import { StatsPage } from '../../screens/statsPage/stats_page.tsx';
import { SyncMasterDataWidget } from '../../screens/sync_master_data/sync_master_data_widget.tsx';
import { SyncedStatus } from '../../screens/synced_status/synced_status.tsx';
import type { BehindLoginScreens } from '../../screens/tillora/behind_login_screens.ts';
import { DatabaseBackup } from '../../utilities/db_backup/db_backup.ts';
import { showQuickActionsBottomSheet } from '../../utilities/quick_actions_utils/quick_actions_utils.tsx';
import { ScanQrCode } from '../../utilities/scan_qr_code/scan_qr_code.tsx';
import { UserPreferenceService } from '../entity_services/user_preference_service.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { firstParam } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { advisoryScreens } from './advisory_wiring.tsx';
import { assetFormScreenDeps } from './asset_add_wiring.ts';
import { assetProfileDeps } from './asset_profile_wiring.ts';
import { assetScreensDeps } from './asset_screens_wiring.ts';
import { cropStageFlowsOf } from './crop_stage_wiring.ts';
import { customFormRouteDeps } from './custom_forms_wiring.ts';
import { dataBackupDeps } from './db_backup_wiring.ts';
import { farmerProfileDeps } from './farmer_profile_wiring.ts';
import { formScreensDeps } from './forms_list_wiring.ts';
import { gdprDeps } from './gdpr_wiring.ts';
import { gpsAccuracyDeps, userProfileDeps } from './hamburger_wiring.ts';
import { harvestReceiptScreens } from './harvest_receipt_wiring.tsx';
import { landingPageDeps } from './landing_page_wiring.ts';
import { plotRiskScreens } from './plot_risk_wiring.tsx';
import { profileExpandedDeps } from './profile_expanded_wiring.ts';
import { masterSearchDeps, quickActionsDeps, scanQrCodeDeps } from './qr_search_wiring.ts';
import { raiseAlertFlows } from './raise_alert_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { selectAssetScreen } from './select_asset_wiring.tsx';
import { settingsDeps } from './settings_wiring.ts';
import type { SignedInServices } from './signed_in_parts.ts';
import { statsAlertsTasksDeps, statsBlocDeps, statsDeps, statsHarvestDeps } from './stats_wiring.ts';
import { syncMasterDataDeps } from './sync_master_data_wiring.ts';
import { syncedStatusDeps } from './synced_status_wiring.ts';
import { taskFlows } from './task_flows_wiring.ts';
import { taskFormScreens } from './task_form_wiring.ts';
import { taskListPages } from './task_list_wiring.tsx';
import { projectListSources } from './validate_project_wiring.ts';
import { webViewDeps } from './view_kit_wiring.ts';
import { weatherScreens } from './weather_details_wiring.tsx';
import { zuzoScreens } from './zuzo_wiring.ts';

/** Built on the first call, then the same. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * What the shell reaches of the parts behind the login, over a registry that holds them. Every
 * lookup happens when a member is used; each screen's dependencies are built once, on its first
 * showing.
 */
export function signedInServices(platform: AppPlatform, registry: ServiceRegistry): SignedInServices {
  const cursors = () => registry.get(SyncDetailsRepoService);
  const outbox = () => registry.get(UserTransactionRepoService);
  const taskLists = once(() => taskListPages(platform, registry));
  const landing = once(() => ({
    ...landingPageDeps(platform, registry),
    assetsTab: (searchText: Observable<string | null>) => (
      <AssetsTabPage deps={assetScreens().tab(searchText)} />
    ),
    tasksTab: (bloc: LandingPageBloc, shown: boolean) => taskLists().tasksTab(bloc, shown),
  }));
  const syncMasterData = once(() => syncMasterDataDeps(platform, registry));
  const gdpr = once(() => gdprDeps(platform, registry));
  const syncedStatus = once(() => syncedStatusDeps(registry));
  const backup = once(() => dataBackupDeps(registry));
  const settings = once(() => settingsDeps(platform, registry));
  const gps = once(() => gpsAccuracyDeps(registry));
  const userProfile = once(() => userProfileDeps(registry, platform));
  const webView = once(() => webViewDeps(platform, registry));
  const quickActions = once(() => quickActionsDeps(platform, registry));
  const masterSearch = once(() => masterSearchDeps(platform, registry));
  const customForms = once(() => customFormRouteDeps(platform, registry));
  const assetScreens = once(() => assetScreensDeps(platform, registry));
  const assets = once(
    () => new AssetScreens(assetScreens(), () => registry.get(AssetRepoService), localized),
  );
  const assetProfile = once(() => assetProfileDeps(platform, registry));
  const forms = once(() => new FormsScreens(formScreensDeps(platform, registry)));
  const assetForms = once(() => new AssetFormScreens(assetFormScreenDeps(platform, registry)));
  // The expanded profile edits its plot in the plot profile's editors.
  const expanded = once(() =>
    profileExpandedDeps(platform, registry, {
      editCA: (details, isTaskStarted) => assetProfile().pages.editCA(details as JsonMap, isTaskStarted),
      editCU: (details) => assetProfile().pages.editCU(details as JsonMap),
    }),
  );
  const farmerProfile = once(() => farmerProfileDeps(platform, registry));
  const taskScreens = once(() =>
    taskFormScreens(platform, registry, taskFlows(platform, registry).formTargets()),
  );
  const selectAsset = once(() => selectAssetScreen(platform, registry));
  const stats = once(() => statsDeps(registry));
  const statsAlertsTasks = once(() => statsAlertsTasksDeps(registry));
  const statsHarvest = once(() => statsHarvestDeps(registry));
  const alerts = once(() => raiseAlertFlows(platform, registry));
  const plotRisk = once(() => plotRiskScreens(platform, registry));
  const screens: BehindLoginScreens = {
    landing: () => <LandingPage deps={landing()} />,
    overview: () => <OverviewRoutePage deps={landing().overview} />,
    syncMasterData: () => <SyncMasterDataWidget deps={syncMasterData()} />,
    gdpr: (params) => <GDPRConsentScreen deps={gdpr()} {...params} />,
    syncedStatus: () => <SyncedStatus deps={syncedStatus()} />,
    backupCreate: () => <CreateBackupScreen deps={backup()} />,
    backupUploading: () => <UploadingBackupScreen deps={backup()} />,
    backupUploaded: () => <UploadedBackupScreen deps={backup()} />,
    backupFailed: () => <FailedBackupScreen deps={backup()} />,
    settings: () => <Settings deps={settings()} />,
    helpCentre: () => (
      <WebViewScreen url={webView().helpCentreUrl() ?? ''} titleKey="HELP_CENTRE" deps={webView()} />
    ),
    userProfile: () => <UserProfileExpanded deps={userProfile()} />,
    gpsAccuracy: () => <GpsAccuracy deps={gps()} />,
    // A scanner screen holds its own camera: its dependencies are made for each opening.
    scanQrCode: () => <ScanQrCode deps={scanQrCodeDeps(platform, registry)} />,
    masterSearch: (category, text) => (
      <MasterSearchWidget category={category} initialText={text} deps={masterSearch()} />
    ),
    customForm: (params) => <CustomFormPage deps={customForms()} params={params} />,
    assetList: () => <AssetListPage deps={assetScreens().list} repo={() => registry.get(AssetRepoService)} />,
    closedAssets: () => assets().closedAssets(),
    cuListForCA: (params) => assets().cuListForCA(params),
    assetDuplicateFarmer: (params) => assets().assetDuplicateFarmer(params),
    farmerAssets: (params) => assets().farmerAssets(params),
    farmerList: () => (
      <FarmerListPage
        deps={landing().farmers}
        repo={() => registry.get(FarmerRepoService)}
        back={() => registry.get(RouterService).pop()}
      />
    ),
    assetProfile: () => <ProfileScreen deps={assetProfile()} />,
    formList: (params) => forms().formList(params),
    formsHistory: (params) => forms().formsHistory(params),
    formHistoryDetail: (params) => forms().formHistoryDetail(params),
    addAsset: (params) => assetForms().addAsset(params),
    editAsset: (params) => assetForms().editAsset(params),
    assetAdded: (params) => assetForms().assetAdded(params),
    assetProfileExpanded: (params) => <ProfileExpandedPage deps={expanded()} params={params} />,
    farmerProfile: (params) => (
      <FarmerProfilePage deps={farmerProfile()} farmerClientId={firstParam(params, 'farmerClientId') ?? ''} />
    ),
    cropStageImage: () =>
      cropStageFlowsOf(platform, registry).cropStageImagePage(() => registry.get(RouterService).pop()),
    taskForm: (params) => taskScreens().taskForm(params),
    taskHistory: (params) => taskScreens().taskHistory(params),
    taskListPage: () => taskLists().taskListPage(),
    projectAndTask: () => taskLists().projectAndTask(),
    taskHistoryList: (params) => taskLists().taskHistoryList(params),
    taskProfileList: (params) => taskLists().taskProfileList(params),
    tasksInfo: (params) => taskLists().tasksInfo(params),
    taskVideo: (params) => taskLists().taskVideo(params),
    taskFlow: (params) => taskFlows(platform, registry).page(params),
    harvestReceipt: (params) => harvestReceiptScreens(platform, registry).page(params),
    selectAsset: (type) => selectAsset()(type),
    stats: () => <StatsPage deps={stats()} />,
    statsAlertsTasks: () => <StatsAlertsTasksPage deps={statsAlertsTasks()} />,
    statsHarvest: () => <StatsHarvestPage deps={statsHarvest()} />,
    alertHistoryList: (backToOverview) => alerts().historyList(backToOverview),
    diroZara: () => plotRisk().diroZara(),
    diroZaraEmpty: () => plotRisk().diroZaraEmpty(),
    diroZaraDisable: () => plotRisk().diroZaraDisable(),
    diroZaraAreaAudit: () => plotRisk().diroZaraAreaAudit(),
    ...advisoryScreens(registry),
    ...weatherScreens(registry),
    ...zuzoScreens(registry),
  };
  return {
    syncTime: (path) => cursors().syncTime(path),
    setLastApiCall: (path, value) => cursors().setLastApiCall(path, value),
    contacts: { getContactNumber: (id) => registry.get(UserRepoService).getContactNumber(id) },
    get tableUpdates() {
      return registry.get(MyDatabase).tableUpdates;
    },
    getCurrentUserDetails: () => registry.get(UserPreferenceService).getCurrentUserDetails(),
    pullUserLanguage: async () => {
      await registry.get(PullSyncDataManager).getLanguage();
      return registry.get(UnitConverter).language;
    },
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
    get projectListSources() {
      return projectListSources(registry);
    },
    backupOncePerStart: () => registry.get(DatabaseBackup).backupOncePerStart(),
    showQuickActions: () => showQuickActionsBottomSheet(registry.get(AppDialogs), quickActions()),
    screens,
  };
}
