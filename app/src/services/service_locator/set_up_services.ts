import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { BroadcastEvents } from '@tillora/broadcast_events';
import { MyDatabase } from '../../database/core/my_database.ts';
import { provideUserTransactionAnalytics } from '../../database/sync/user_transaction_dao.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher, RemoteConfigService } from '../../platform/remote_config_service.ts';
import { shell } from '../../router_config/shell_services.ts';
import { KeyClockRepoService, UserPreferenceService } from '../../screens/Login/login_services.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { LanguageRepoService } from '../language_repo_service/language_repo_service.ts';
import { LogoutService } from '../logout_service/logout_service.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { pullSaveDeps } from './pull_service_locator.ts';
import { newPushFileService, pushSyncDeps } from './push_sync_wiring.ts';
import { type ServiceRegistry, sl } from './service_locator.ts';

/**
 * Fills the registry, once, at start. It opens and fetches nothing itself: the database object
 * is built (its file opens on the first statement) and every other entry is a factory run on
 * first lookup, except the two remote-configuration objects, whose fetch starts here.
 *
 * The order is the application's fixed registration order. A commented line is an entry whose
 * class arrives with its own feature; that feature replaces the comment with its registration,
 * in place, so the order stays in this one list.
 */
export function setUpServices(platform: AppPlatform, registry: ServiceRegistry = sl): void {
  const log = Env.getLogger('setUpServices');
  const db = new MyDatabase({ openDriver: platform.openDatabase });
  void db.setTmpDirForAndroid({
    isAndroid: () => platform.isAndroid,
    temporaryFolder: platform.temporaryFolder,
  });
  registry.registerSingleton(MyDatabase, db);
  // FarmerRepoService (lazy, db)
  // ProjectRepoService (lazy, db)
  // HarvestReceiptRepoService (lazy, db)
  // AssetRepoService (lazy, db)
  // CroppableAreaRepoService (lazy, db)
  // CroppableUnitRepoService (lazy, db)
  // ValidateProjectRepoService (lazy, db)
  // MasterDataRepoService (lazy, db)
  // The engine attaches the process-wide inspector; the registry hands out that same one.
  registry.registerLazySingleton(NetworkInspectorManager, () => NetworkInspectorManager.getInstance());
  // SeedInputRepoService (lazy, db)
  // TaskRepoService (lazy, db)
  // RootTraceRepoService (lazy, db)
  // UserRepoService (lazy, db)
  // RaiseAlertRepoService (lazy, db)
  registry.registerLazySingleton(
    FilePushManager,
    () => new FilePushManager(db.fileTransactionDao, newPushFileService(platform)),
  );
  // AlertRepoService (lazy, db)
  // ImageService (lazy)
  // ConstantRepoService (lazy, db)
  // AssetCloseRepoService (lazy, db)
  // FormDataAttributeRepoService (lazy, db)
  // SaveHarvestReEstimateRepoService (lazy, db)
  registry.registerLazySingleton(UserTransactionRepoService, () => new UserTransactionRepoService(db));
  // ZuzoAlertCardRepoService (lazy, db)
  registry.registerLazySingleton(PushFileService, () => newPushFileService(platform));
  // The one push engine of the process.
  registry.registerLazySingleton(
    PushSyncManager,
    () => new PushSyncManager(pushSyncDeps(registry, platform)),
  );
  // ContractorRepoService (lazy, db)
  registry.registerLazySingleton(
    UserTxnService,
    () => new UserTxnService(db, registry.get(UserTransactionRepoService), pullSaveDeps(registry)),
  );
  registry.registerLazySingleton(
    KeyClockRepoService,
    () =>
      new KeyClockRepoService(
        () => NetworkEngine.instance.dynamicUrlClient,
        (baseUrl) => NetworkEngine.instance.getDynamicTokenUrlClient(baseUrl),
      ),
  );
  registry.registerLazySingleton(
    AnalyticsLogger,
    () =>
      new AnalyticsLogger({
        vendors: platform.vendors,
        isDebug: Env.current.debug,
        tokens: {
          staging: BuildSettings.analyticsTokenStaging,
          production: BuildSettings.analyticsTokenProduction,
        },
        print: (line) => Env.getLogger('AnalyticsLogger').d(line),
      }),
  );
  // The outbox reports its failed writes; it asks for the facade only when one happens.
  provideUserTransactionAnalytics(() => registry.get(AnalyticsLogger));
  registry.registerLazySingleton(FirebasePerf, () => new FirebasePerf(platform.vendors.performance));
  // The online check keeps its last answer for everyone who asks, the retry-gap reader first.
  registry.registerLazySingleton(ConnectionManager, () => new ConnectionManager(platform.reachability));
  registry.registerSingleton(RemoteConfigService, new RemoteConfigService(platform.remoteConfig));
  registry.registerSingleton(
    RemoteConfigFetcher,
    new RemoteConfigFetcher(platform.remoteConfig, registry.get(ConnectionManager), platform.isAndroid),
  );
  // CustomFormRepoService (lazy, db)
  // FilledFormRepoService (lazy, db)
  // FilledRootTraceFormRepoService (lazy, db)
  // CloneRepoService (lazy, db)
  // FieldAlertRepoService (lazy, db)
  // StatsRepoService (lazy, db)
  // DeltaSyncRepoService (lazy, a new DeltaSyncService)
  // TQEventBus (lazy, an asynchronous broadcast bus)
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
    () => new UserPreferenceService(() => NetworkEngine.instance.apiClient),
  );
  // UserPreferenceRepoService (lazy)
  // ProjectValidationRepoService (lazy, db)
  // DiroZaraService (lazy)
  // DiroZaraRepoService (lazy)
  // GetPublicIpRepoService (lazy, a new GetPublicIpService)
  // DiroZaraDataPull (lazy)
  // AnalyticCountManger (lazy)
  // DeleteCURepoService (lazy, the registered AnalyticsLogger)
  // DeleteCAChildRepoService (lazy, the registered AnalyticsLogger)
  // DeltaSyncCAUserRepoService (lazy)
  // DeltaSyncCAUserService (lazy)
  // PushEntityCountRepoService (lazy)
  setUpPullService(registry);
  setUpObject(registry);
  initLanguageRepoService(db, platform, registry);
  initUserService(registry);
  // initClimateKestoAdvisoryLib (the climate advisory package, with the database's query executor)
  // initKestoInsightForRaVidu (the insights package, not awaited)
  log.d('services registered');
}

/** The pull side's managers, lazy, in this order. */
export function setUpPullService(registry: ServiceRegistry): void {
  registry.registerLazySingleton(SyncEventManager, () => new SyncEventManager());
  registry.registerLazySingleton(SyncCountManager, () => new SyncCountManager());
  // PullSyncDataManager (lazy, a new one)
}

/** The shared selection holder CommonSaveAlert (lazy). */
export function setUpObject(_registry: ServiceRegistry): void {
  // Filled by the field alerts feature.
}

/**
 * The permission and language repositories. Both are built now (the labels start loading at
 * once) and registered as lazy entries answering those instances.
 */
export function initLanguageRepoService(
  _db: MyDatabase,
  platform: AppPlatform,
  registry: ServiceRegistry,
): void {
  const language = new LanguageRepoService({ isDebug: () => Env.current.debug, files: platform.files });
  void language.initLanguage();
  // UserPermissionRepoService (built here with db, registered before LanguageRepoService)
  registry.registerLazySingleton(LanguageRepoService, () => language);
}

export function initUserService(registry: ServiceRegistry): void {
  registry.registerLazySingleton(LogoutService, () => new LogoutService(shell().logout));
}
