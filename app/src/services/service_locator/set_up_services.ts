import { AnalyticsLogger } from '@tillora/analytics';
import { BroadcastEvents } from '@tillora/broadcast_events';
import { provideTaskDaoServices } from '../../database/activity/task_dao_services.ts';
import type { User } from '../../database/activity/user_table.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { provideSchemaUpgradeReset } from '../../database/migrations/schema_upgrade_reset.ts';
import { provideUserTransactionAnalytics } from '../../database/sync/user_transaction_dao.ts';
import { AdvisoryAlertRepoService } from '../../db_services/advisory_alert_repo_service.ts';
import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { AssetCloseRepoService } from '../../db_services/asset_close_repo_service.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CloneRepoService } from '../../db_services/clone_repo_service.ts';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { DeleteCAChildRepoService } from '../../db_services/delete_ca_child_repo_service.ts';
import { DeleteCURepoService, type PlotRecordRepos } from '../../db_services/delete_cu_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { absentAsNull } from '../../db_services/fetcher_sources.ts';
import { FieldAlertRepoService } from '../../db_services/field_alert_repo_service.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../../db_services/filled_root_trace_form_repo_service.ts';
import { FormDataAttributeRepoService } from '../../db_services/form_data_attribute_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { ProjectValidationRepoService } from '../../db_services/project_validation_repo_service.ts';
import { ValidationWritesRepoService } from '../../db_services/project_validation_writes.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { RootTraceRepoService } from '../../db_services/root_trace_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../db_services/save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { StatsRepoService } from '../../db_services/stats_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { UserPermissionRepoService } from '../../db_services/user_permission_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { ValidateProjectRepoService } from '../../db_services/validate_project_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { UserPermissionUtils } from '../../extensions/user_permission_utils.ts';
import { FileSizeUtils } from '../../imageCache/file_size_utils.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { DeltaSyncDialogue } from '../../screen_components/delta_sync_dialogue.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { DatabaseBackup } from '../../utilities/db_backup/db_backup.ts';
import { GeoLocationService } from '../../utilities/geo_location/geo_location_service.ts';
import { ConfigLoader } from '../../utilities/lib_initializer/config_loader.ts';
import { UserPermissionManager } from '../../utilities/lib_initializer/user_permission_manager.ts';
import { PushEntityCountRepoService } from '../analytics/sync_step_event_helper.ts';
import { MyFetcher as TaskFetcher } from '../calc_attribute/attributes_type/my_fetcher.ts';
import { FormulaEngine } from '../calc_attribute/formula_engine.ts';
import { MyFetcher as FormFetcher } from '../calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import { DeltaSyncCAUserRepoService } from '../delta_sync/delta_sync_ca_user_repo_service.ts';
import { DeltaSyncRepoService } from '../delta_sync/delta_sync_repo_service.ts';
import { UserPreferenceRepoService } from '../delta_sync/user_preference_repo_service.ts';
import { RAViduDashboardCardDataProvider } from '../disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { DeltaSyncCAUserService } from '../entity_services/delta_sync_services.ts';
import { ProjectValidationService } from '../entity_services/project_validation_service.ts';
import { UserPreferenceService } from '../entity_services/user_preference_service.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { LogoutService } from '../logout_service/logout_service.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { AnalyticCountManger } from '../pull_sync_manager/analytic_count_manager.ts';
import { PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEntry } from '../pull_sync_manager/sync_entry.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { SyncEventTracker } from '../pull_sync_manager/sync_event_tracker.ts';
import { TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { formRecordSources, newFormulaEngine, taskRecordSources } from './calc_attribute_wiring.ts';
import { ClimateAdvisoryStart } from './climate_advisory_start.ts';
import { configLoaderSteps } from './config_loader_wiring.ts';
import { readAssetJson, registerCustomFormRepo } from './custom_form_repo_wiring.ts';
import { dashboardCardDeps } from './dashboard_card_wiring.ts';
import { databaseBackupDeps, dbUploadDeps } from './db_backup_wiring.ts';
import { deltaSyncCAUserDeps, deltaSyncRepoDeps } from './delta_sync_wiring.ts';
import { dropDownSources } from './drop_down_wiring.ts';
import { farmRemovals } from './farm_pull_wiring.ts';
import { assetRepoDeps, farmerRepoDeps } from './farm_repo_wiring.ts';
import { registerImageCache } from './image_cache_wiring.ts';
import { initKestoInsightForRaVidu } from './insights_start.ts';
import { logoutDeps } from './logout_wiring.ts';
import {
  registerDiroZaraDataPull,
  registerDiroZaraRepoService,
  registerDiroZaraService,
} from './plot_risk_services_wiring.ts';
import { pullSaveDeps } from './pull_save_wiring.ts';
import { pullSyncDataDeps, syncAnalytics } from './pull_service_locator.ts';
import { newPushFileService, pushSyncDeps } from './push_sync_wiring.ts';
import { schemaUpgradeReset } from './schema_upgrade_wiring.ts';
import { type ServiceRegistry, sl } from './service_locator.ts';
import { renewedAfterRefusal } from './session_renewal.ts';
import { setUpShellServices } from './shell_services.ts';
import type { SignedInServices } from './signed_in_parts.ts';
import { signedInServices } from './signed_in_services.tsx';
import { initZoneImages, registerGeoLocationService } from './support_packages_wiring.ts';
import { currentUserSource, masterDataSources, unitConverterDeps } from './unit_converter_wiring.ts';
import { initZuzoTabs } from './zuzo_start.tsx';

/**
 * Fills the registry, once: the shell's entries (`setUpShellServices`), then the parts behind the
 * login (`setUpSignedInServices`), at once. The app loads this module only after its first screen
 * (a dynamic import) and calls `setUpSignedInServices` then; tests and tools take everything here.
 */
export function setUpServices(platform: AppPlatform, registry: ServiceRegistry = sl): void {
  let services: SignedInServices | undefined;
  setUpShellServices(platform, registry, async () => {
    if (!services) throw new Error('The parts behind the login are not registered');
    return services;
  });
  services = setUpSignedInServices(platform, registry);
}

/**
 * Adds the parts behind the login to a registry the shell is in: the database, the repositories,
 * the sync engine and the screens after the login. It opens and fetches nothing itself: the
 * database object is built (its file opens on the first statement) and every other entry is a
 * factory run on first lookup. Answers what the shell reaches of them.
 *
 * The order is the application's fixed registration order, after the shell's. A commented line is
 * an entry whose class arrives with its own feature; that feature replaces the comment with its
 * registration, in place, so the order stays in this one list.
 */
export function setUpSignedInServices(
  platform: AppPlatform,
  registry: ServiceRegistry = sl,
): SignedInServices {
  const log = Env.getLogger('setUpServices');
  // Read by an upgrade while the file opens, which the first statement below may start.
  provideSchemaUpgradeReset(() => schemaUpgradeReset(registry));
  const db = new MyDatabase({ openDriver: platform.openDatabase });
  void db.setTmpDirForAndroid({
    isAndroid: () => platform.isAndroid,
    temporaryFolder: platform.temporaryFolder,
  });
  registry.registerSingleton(MyDatabase, db);
  registry.registerLazySingleton(
    FarmerRepoService,
    () => new FarmerRepoService(db, farmerRepoDeps(registry)),
  );
  registry.registerLazySingleton(
    ProjectRepoService,
    () => new ProjectRepoService(db, pullSaveDeps(registry), currentUserSource(registry)),
  );
  registry.registerLazySingleton(
    HarvestReceiptRepoService,
    () => new HarvestReceiptRepoService(db, registry.get(UserTxnService), pullSaveDeps(registry)),
  );
  registry.registerLazySingleton(AssetRepoService, () => new AssetRepoService(db, assetRepoDeps(registry)));
  registry.registerLazySingleton(
    CroppableAreaRepoService,
    () =>
      new CroppableAreaRepoService(
        db,
        registry.get(UserTxnService),
        registry.get(UnitConverter),
        currentUserSource(registry),
      ),
  );
  registry.registerLazySingleton(
    CroppableUnitRepoService,
    () => new CroppableUnitRepoService(db, registry.get(UserTxnService), registry.get(UnitConverter)),
  );
  registry.registerLazySingleton(
    ValidateProjectRepoService,
    () => new ValidateProjectRepoService(db, registry.get(UnitConverter)),
  );
  // The outcome of a farmer's or an asset's validation, each written in one transaction.
  registry.registerLazySingleton(
    ValidationWritesRepoService,
    () =>
      new ValidationWritesRepoService(db, {
        validation: registry.get(ValidateProjectRepoService),
        areas: registry.get(CroppableAreaRepoService),
        farmers: registry.get(FarmerRepoService),
        outbox: registry.get(UserTxnService),
        session: currentUserSource(registry),
      }),
  );
  registry.registerLazySingleton(
    MasterDataRepoService,
    () =>
      new MasterDataRepoService(
        db,
        pullSaveDeps(registry),
        masterDataSources(registry),
        dropDownSources(registry),
      ),
  );
  registry.registerLazySingleton(
    SeedInputRepoService,
    () =>
      new SeedInputRepoService(
        db,
        registry.get(UserTxnService),
        pullSaveDeps(registry),
        registry.get(CommonSaveAlert),
      ),
  );
  registry.registerLazySingleton(
    TaskRepoService,
    () =>
      new TaskRepoService(db, registry.get(UserTxnService), pullSaveDeps(registry), {
        analytics: registry.get(AnalyticsLogger),
      }),
  );
  // The crop-stage records of the asset repository, in a repository of their own.
  registry.registerLazySingleton(
    CropStageCARepoService,
    () => new CropStageCARepoService(db, registry.get(UserTxnService), pullSaveDeps(registry)),
  );
  registry.registerLazySingleton(
    RootTraceRepoService,
    () => new RootTraceRepoService(db, pullSaveDeps(registry)),
  );
  registry.registerLazySingleton(
    UserRepoService,
    () => new UserRepoService(db, pullSaveDeps(registry), currentUserSource(registry)),
  );
  registry.registerLazySingleton(
    RaiseAlertRepoService,
    () =>
      new RaiseAlertRepoService(
        db,
        registry.get(UserTxnService),
        pullSaveDeps(registry),
        registry.get(CommonSaveAlert),
        {
          currentUser: () => signedInUser(db),
        },
      ),
  );
  registry.registerLazySingleton(
    FilePushManager,
    () => new FilePushManager(db.fileTransactionDao, newPushFileService(registry, platform), db.tableUpdates),
  );
  registry.registerLazySingleton(
    AlertRepoService,
    () => new AlertRepoService(db, pullSaveDeps(registry), registry.get(CommonSaveAlert)),
  );
  // ImageService (lazy)
  registry.registerLazySingleton(ConstantRepoService, () => new ConstantRepoService(db));
  registry.registerLazySingleton(
    AssetCloseRepoService,
    () =>
      new AssetCloseRepoService(
        db,
        registry.get(CommonSaveAlert),
        registry.get(CroppableAreaRepoService),
        registry.get(CroppableUnitRepoService),
      ),
  );
  registry.registerLazySingleton(
    FormDataAttributeRepoService,
    () => new FormDataAttributeRepoService(db, registry.get(CommonSaveAlert)),
  );
  registry.registerLazySingleton(
    SaveHarvestReEstimateRepoService,
    () =>
      new SaveHarvestReEstimateRepoService(
        db,
        registry.get(UserTxnService),
        pullSaveDeps(registry),
        registry.get(CommonSaveAlert),
      ),
  );
  registry.registerLazySingleton(UserTransactionRepoService, () => new UserTransactionRepoService(db));
  // The pull cursors, read by the HTTP clients and the pull engine alike.
  registry.registerLazySingleton(SyncDetailsRepoService, () => new SyncDetailsRepoService(db));
  registry.registerLazySingleton(
    ZuzoAlertCardRepoService,
    () => new ZuzoAlertCardRepoService(db, pullSaveDeps(registry)),
  );
  // Looked up by the cascade deletes of the delta sync, as the cards are.
  registry.registerLazySingleton(
    AdvisoryAlertRepoService,
    () => new AdvisoryAlertRepoService(db, pullSaveDeps(registry)),
  );
  // The registered file service also uploads the database backups.
  registry.registerLazySingleton(PushFileService, () =>
    newPushFileService(registry, platform, dbUploadDeps(registry, platform)),
  );
  registry.registerLazySingleton(
    DatabaseBackup,
    () => new DatabaseBackup(databaseBackupDeps(registry, platform)),
  );
  // The one push engine of the process.
  registry.registerLazySingleton(
    PushSyncManager,
    () => new PushSyncManager(pushSyncDeps(registry, platform)),
  );
  registry.registerLazySingleton(ContractorRepoService, () => new ContractorRepoService(db));
  registry.registerLazySingleton(
    UserTxnService,
    () => new UserTxnService(db, registry.get(UserTransactionRepoService), pullSaveDeps(registry)),
  );
  // The outbox reports its failed writes; it asks for the facade only when one happens.
  provideUserTransactionAnalytics(() => registry.get(AnalyticsLogger));
  // Task queries report their read failures and sort nearest first from the device's position.
  registerGeoLocationService(platform, registry);
  provideTaskDaoServices(() => ({
    sendAnalyticsEventWithParam: (name, params) =>
      registry.get(AnalyticsLogger).sendAnalyticsEventWithParam(name, params),
    getDeviceCurrentPosition: () => registry.get(GeoLocationService).getDeviceCurrentPosition(),
  }));
  registerCustomFormRepo(registry, db);
  registry.registerLazySingleton(
    FilledFormRepoService,
    () => new FilledFormRepoService(db, registry.get(UserTxnService), pullSaveDeps(registry)),
  );
  registry.registerLazySingleton(
    FilledRootTraceFormRepoService,
    () => new FilledRootTraceFormRepoService(db, registry.get(UserTxnService), pullSaveDeps(registry)),
  );
  registry.registerLazySingleton(
    CloneRepoService,
    () =>
      new CloneRepoService(db, {
        pull: pullSaveDeps(registry),
        tasks: registry.get(TaskRepoService),
        analytics: registry.get(AnalyticsLogger),
        units: registry.get(UnitConverter),
      }),
  );
  registry.registerLazySingleton(
    FieldAlertRepoService,
    () => new FieldAlertRepoService(db, { selection: registry.get(CommonSaveAlert), readAssetJson }),
  );
  registry.registerLazySingleton(
    StatsRepoService,
    () =>
      new StatsRepoService(db, pullSaveDeps(registry), {
        signedInUser: () => registry.get(UnitConverter).futureCurrentLoggedInUser(),
        allVarieties: () => registry.get(CroppableAreaRepoService).getAllVariets(),
      }),
  );
  registry.registerLazySingleton(
    DeltaSyncRepoService,
    () => new DeltaSyncRepoService(deltaSyncRepoDeps(registry, farmRemovals(registry))),
  );
  registry.registerLazySingleton(TQEventBus, () => new TQEventBus());
  registry.registerLazySingleton(
    BroadcastEvents,
    () =>
      new BroadcastEvents((topic, error) =>
        Env.getLogger('BroadcastEvents').e(
          `Error Occured while executing handler for topic ${topic}: ${error instanceof Error ? error.message : String(error)}`,
        ),
      ),
  );
  registry.registerLazySingleton(
    UserPreferenceService,
    () =>
      new UserPreferenceService(
        () => registry.get(NetworkEngine).apiClient,
        (user) => {
          registry.get(UnitConverter).currentUser = user;
        },
        (refusedToken) =>
          renewedAfterRefusal(
            () => registry.get(KeyCloakIdentity),
            refusedToken,
            (line) => Env.getLogger('UserPreferenceService').w(line),
          ),
      ),
  );
  registry.registerLazySingleton(
    UserPreferenceRepoService,
    () =>
      new UserPreferenceRepoService({
        lastSyncTimeStamp: () => SharedPreferenceUtil.getLastSyncTimeStamp(),
        serverUser: () => registry.get(UserPreferenceService).getUserData(),
        storedUser: () => registry.get(UnitConverter).futureCurrentLoggedInUser(),
        analytics: syncAnalytics(registry),
        logger: Env.getLogger('UserPreferenceRepoService'),
      }),
  );
  registry.registerLazySingleton(
    ProjectValidationRepoService,
    () =>
      new ProjectValidationRepoService(
        db,
        registry.get(FarmerRepoService),
        () => new ProjectValidationService(() => registry.get(NetworkEngine).apiClient),
      ),
  );
  registerDiroZaraService(registry);
  registerDiroZaraRepoService(registry);
  // GetPublicIpService and GetPublicIpRepoService: with the shell, since the splash logs the address

  registerDiroZaraDataPull(registry, platform);
  registry.registerLazySingleton(AnalyticCountManger, () => new AnalyticCountManger());
  registry.registerLazySingleton(
    DeleteCURepoService,
    () => new DeleteCURepoService(registry.get(AnalyticsLogger), plotRecordRepos(registry)),
  );
  registry.registerLazySingleton(
    DeleteCAChildRepoService,
    () =>
      new DeleteCAChildRepoService(
        db,
        registry.get(AnalyticsLogger),
        registry.get(DeleteCURepoService),
        plotRecordRepos(registry),
      ),
  );
  registry.registerLazySingleton(
    DeltaSyncCAUserRepoService,
    () => new DeltaSyncCAUserRepoService(deltaSyncCAUserDeps(registry, registry.get(DeltaSyncRepoService))),
  );
  registry.registerLazySingleton(
    DeltaSyncCAUserService,
    () => new DeltaSyncCAUserService(() => registry.get(NetworkEngine).apiClient),
  );
  registry.registerLazySingleton(
    PushEntityCountRepoService,
    () => new PushEntityCountRepoService(registry.get(UserTransactionRepoService)),
  );
  // The one converter of areas and holder of the signed-in user's records.
  registry.registerLazySingleton(UnitConverter, () => {
    const units = new UnitConverter(unitConverterDeps(registry));
    // After a restart the last online conversion is rebuilt from its stored factor row at once,
    // so areas read offline are shown in the user's unit before any sync.
    void units.loadUserPreferences({ safeLoad: true });
    return units;
  });
  // The calculated attributes: the formula worker, started on first use, and each twin's fetchers,
  // whose record sources are taken from the repositories once.
  registry.registerLazySingleton(FormulaEngine, () => newFormulaEngine());
  registry.registerLazySingleton(TaskFetcher, () => new TaskFetcher(taskRecordSources(registry)));
  registry.registerLazySingleton(FormFetcher, () => new FormFetcher(formRecordSources(registry)));
  setUpPullService(registry, platform);
  setUpObject(registry);
  initPermissionRepoService(db, registry);
  initUserService(platform, registry);
  // The climate advisory package starts when one of its views first shows.
  registry.registerLazySingleton(ClimateAdvisoryStart, () => new ClimateAdvisoryStart(registry));
  // The insights package's image provider's settings, then the package (not awaited):
  initZoneImages(platform, registry);
  initKestoInsightForRaVidu(registry, platform);
  registerImageCache(registry, platform);
  initZuzoTabs(registry, platform);
  setUpSyncShell(platform, registry);
  setUpPackageProviders(registry, platform);
  log.d('services registered');
  return signedInServices(platform, registry);
}

/** What the support packages read from the application: the disease-warning cards' data. */
export function setUpPackageProviders(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(
    RAViduDashboardCardDataProvider,
    () => new RAViduDashboardCardDataProvider(dashboardCardDeps(registry, platform)),
  );
}

/** The pull side's managers, lazy, in this order. */
export function setUpPullService(registry: ServiceRegistry, platform?: AppPlatform): void {
  registry.registerLazySingleton(SyncEventManager, () => new SyncEventManager());
  registry.registerLazySingleton(SyncCountManager, () => new SyncCountManager());
  registry.registerLazySingleton(
    PullSyncDataManager,
    () => new PullSyncDataManager(pullSyncDataDeps(registry, platform)),
  );
  // Code outside the sync engine (a schema upgrade's re-pull) starts a sync through the pull engine.
  registry.registerLazySingleton(SyncEntry, () => registry.get(PullSyncDataManager));
}

/** The alert context CommonSaveAlert (lazy): the one record of the plot the screens work on. */
export function setUpObject(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    CommonSaveAlert,
    () => new CommonSaveAlert({ sizes: () => registry.get(FileSizeUtils) }),
  );
}

/** The signed-in user (the user stored under the current user's id), until the user repository arrives. */
async function signedInUser(db: MyDatabase): Promise<User | null> {
  const id = await SharedPreferenceUtil.getCurrentUserDetail();
  return id === null ? null : absentAsNull(db.userDao.getUserByKey(id));
}

/** The repositories whose records a plot's removal deletes. */
function plotRecordRepos(registry: ServiceRegistry): PlotRecordRepos {
  return {
    seedInputs: registry.get(SeedInputRepoService),
    reEstimates: registry.get(SaveHarvestReEstimateRepoService),
  };
}

/** The permission repository and manager (the language repository is the shell's). */
export function initPermissionRepoService(db: MyDatabase, registry: ServiceRegistry): void {
  const permissions = new UserPermissionRepoService(db);
  registry.registerLazySingleton(UserPermissionRepoService, () => permissions);
  registry.registerLazySingleton(
    UserPermissionManager,
    () => new UserPermissionManager(() => new UserPermissionUtils(db, () => permissions).getPermissions()),
  );
  registry.registerLazySingleton(
    UserPermissionCheck,
    () => new UserPermissionCheck(permissions, (message) => Env.getLogger('UserPermissionCheck').w(message)),
  );
}

export function initUserService(platform: AppPlatform, registry: ServiceRegistry): void {
  registry.registerLazySingleton(LogoutService, () => new LogoutService(logoutDeps(platform, registry)));
}

/** The sync engine's parts of the shell: the delta-sync question and the library set-up. */
export function setUpSyncShell(platform: AppPlatform, registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    DeltaSyncDialogue,
    () =>
      new DeltaSyncDialogue(registry.get(AppDialogs), {
        localized,
        onOk: () => {
          new SyncEventTracker(syncAnalytics(registry)).sendEvent('delta_sync_ok_button');
          void registry.get(PullSyncDataManager).startSync();
        },
      }),
  );
  // The library set-up, which the sync engine runs; the permission manager is registered with the permissions.
  registry.registerLazySingleton(ConfigLoader, () => new ConfigLoader(configLoaderSteps(platform, registry)));
}
