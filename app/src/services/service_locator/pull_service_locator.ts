/*
 * Gathers everything the pull engine runs on: repositories, request services, analytics, and
 * callbacks for session renewal, push, navigation and local reset. pullSyncDataDeps is the entry
 * point; it combines registered singletons with repositories created for the pull alone, and hands
 * the paged service a client chosen by name. Errors from session renewal are turned into a result
 * by renewalOf, so the engine can tell a lost session from a missing connection. Services wrapped
 * in functions are resolved on use, the rest while the object is built, so those must be
 * registered beforehand.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { MyDatabase } from '../../database/core/my_database.ts';
import { AdvisoryAlertRepoService } from '../../db_services/advisory_alert_repo_service.ts';
import { AdvisoryRepoService } from '../../db_services/advisory_repo_service.ts';
import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { AlertsForVarietyRepoService } from '../../db_services/alerts_for_variety_repo_service.ts';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { FormDataAttributeRepoService } from '../../db_services/form_data_attribute_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../db_services/save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { PULL_GROUP_LIMITS, SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { UserPermissionRepoService } from '../../db_services/user_permission_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import { ZuzoSchedulerRepoService } from '../../db_services/zuzo_scheduler_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigService } from '../../platform/remote_config_service.ts';
import { ScreenWakeLock } from '../../platform/wake_lock.ts';
import { DeltaSyncDialogue } from '../../screen_components/delta_sync_dialogue.tsx';
import { KeyCloakIdentity, SessionRenewalError } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { ConfigLoader } from '../../utilities/lib_initializer/config_loader.ts';
import { PushEntityCountRepoService } from '../analytics/sync_step_event_helper.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { DeltaSyncCAUserRepoService } from '../delta_sync/delta_sync_ca_user_repo_service.ts';
import { DeltaSyncRepoService } from '../delta_sync/delta_sync_repo_service.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { CompanyPreferenceService } from '../entity_services/login_services.ts';
import {
  ConstantService,
  ContractorService,
  FormDataAttributeService,
  LanguageService,
  MasterDataService,
} from '../entity_services/master_data_service.ts';
import {
  PagedPullService,
  ProjectAssetStatusService,
  type PullClient,
} from '../entity_services/pull_page_service.ts';
import { UserPreferenceService } from '../entity_services/user_preference_service.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { LanguageRepoService } from '../language_repo_service/language_repo_service.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { AnalyticCountManger } from '../pull_sync_manager/analytic_count_manager.ts';
import type { ContextualPullRepos } from '../pull_sync_manager/contextual_stages.ts';
import type { PullSyncDataDeps } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import type { SyncAnalytics } from '../pull_sync_manager/sync_event_tracker.ts';
import { TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import type { SessionRenewal } from '../sync_manager/sync_orchestrator.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { farmHierarchyPullRepos } from './farm_pull_wiring.ts';
import { initKestoInsightForRaVidu } from './insights_start.ts';
import { pullSaveDeps } from './pull_save_wiring.ts';
import { type ServiceRegistry, sl } from './service_locator.ts';

/** The pull side's name for the one registry. */
export const pullServiceLocater = sl;

/** The analytics of a sync run over the registered logger; a failure is only reported. */
export function syncAnalytics(registry: ServiceRegistry): SyncAnalytics {
  // Looked up on each call, so this object can be created before either analytics service is
  // needed.
  const app = () => registry.get(AppAnalytics);
  const logger = () => registry.get(AnalyticsLogger);
  const report = (error: unknown) => Env.getLogger('SyncAnalytics').e(error);
  return {
    event: (name, params, category) => app().event(name, params, category),
    userProperty: (name, value, category) => app().userProperty(name, value, category),
    // A rejection becomes a log line and the returned promise still resolves, so a sync step that
    // awaits it carries on. setSuperProperty is handled the same way.
    setUserId: (id) => logger().setUserId(id).catch(report),
    setFabricUserId: (id) => logger().setFabricUserId(id),
    setSuperProperty: (id, email, mobile, tenant) =>
      logger().setSuperProperty(id, email, mobile, tenant).catch(report),
  };
}

/** A renewal that needed the user (or had nothing to renew with) ends the session; no network does not. */
export function renewalOf(error: unknown): SessionRenewal {
  // Only a SessionRenewalError has its cause examined. For any other error the cause is null,
  // nothing matches below, and the session counts as lost.
  const cause = error instanceof SessionRenewalError ? error.cause : null;
  // fetch rejects with a TypeError when it cannot reach the server. Name and message are tested
  // together because a timeout may show in only one of them: an error named TimeoutError matches
  // whatever its message says.
  const unreachable =
    cause instanceof TypeError ||
    (cause instanceof Error && /timeout|network/i.test(`${cause.name} ${cause.message}`));
  // Worked cases: a SessionRenewalError caused by a TypeError gives lost: false, so the user may
  // stay signed in and retry later; one caused by an Error reading 'invalid_grant' gives lost:
  // true. The original error is kept for the caller to report.
  return { ok: false, lost: !unreachable, error };
}

/** The contextual pull's repositories: its own instances, each with its own progress count. */
function contextualRepos(db: MyDatabase, registry: ServiceRegistry): ContextualPullRepos {
  // One set of progress singletons is shared by the repositories below, so their separate counts
  // still report to the same managers.
  const saves = pullSaveDeps(registry);
  // outbox and selection are short forms, not deferred lookups: they are called while the
  // repositories are constructed, so both services must be registered by then.
  const outbox = () => registry.get(UserTxnService);
  const selection = () => registry.get(CommonSaveAlert);
  // The farm repositories are spread first, so an entry below with the same key would replace the
  // farm one.
  return {
    ...farmHierarchyPullRepos(db, saves, registry),
    masterData: new MasterDataRepoService(db, saves),
    tasks: new TaskRepoService(db, outbox(), saves, { analytics: registry.get(AnalyticsLogger) }),
    filledForms: new FilledFormRepoService(db, outbox(), saves),
    alerts: new AlertRepoService(db, saves, selection()),
    alertsForVariety: new AlertsForVarietyRepoService(db, saves),
    raiseAlerts: new RaiseAlertRepoService(db, outbox(), saves, selection(), {
      // Read at the time of the call, so a raised alert gets the user logged in then, not the one
      // present when the repositories were built.
      currentUser: async () => registry.get(UnitConverter).currentLoggedInUser,
    }),
    cropStages: new CropStageCARepoService(db, outbox(), saves),
    seedInputs: new SeedInputRepoService(db, outbox(), saves, selection()),
    reEstimates: new SaveHarvestReEstimateRepoService(db, outbox(), saves, selection()),
    receipts: new HarvestReceiptRepoService(db, outbox(), saves),
    zuzoCards: new ZuzoAlertCardRepoService(db, saves),
    zuzoSchedulers: new ZuzoSchedulerRepoService(db, saves),
    advisories: new AdvisoryRepoService(db, saves),
    advisoryAlerts: new AdvisoryAlertRepoService(db, saves),
  };
}

/**
 * The pull engine's dependencies. Its repositories are its own (each keeps its own progress
 * count); the services are stateless requests through the farm API client.
 */
export function pullSyncDataDeps(registry: ServiceRegistry, platform?: AppPlatform): PullSyncDataDeps {
  const db = registry.get(MyDatabase);
  // The client is fetched from the engine for each use, so the services keep no reference to a
  // client the engine may have replaced.
  const api = () => registry.get(NetworkEngine).apiClient;
  const apiPages = () => registry.get(NetworkEngine).pageClient('apiClient');
  const cursors = registry.get(SyncDetailsRepoService);
  // Services ask for a path's sync time through the same repository that the engine receives as
  // cursors, so both work from one record of what has been pulled.
  const cursorOf = (path: string) => cursors.syncTime(path);
  const logger = Env.getLogger('PullSyncDataManager');
  // Entries that call registry.get directly are fixed now, those inside arrows on use. The form
  // repository is the registered instance, unlike the newly created ones beside it, so its state
  // is shared with its other users. Without a platform, initInsights is undefined and must be
  // checked before it is called.
  return {
    syncEventManager: registry.get(SyncEventManager),
    syncCountManager: registry.get(SyncCountManager),
    analytics: syncAnalytics(registry),
    cursors,
    unitConverter: registry.get(UnitConverter),
    reloadPermissions: () => registry.get(UserPermissionRepoService).getPermissions(),
    setUpLibraries: () => registry.get(ConfigLoader).setUp(),
    initInsights: platform ? () => initKestoInsightForRaVidu(registry, platform) : undefined,
    isOnline: () => registry.get(ConnectionManager).checkConnection(),
    // Failures in this body come back as a result, not a rejection, so the engine has to look at
    // ok, and at lost when ok is false, instead of catching.
    reAuthenticate: async () => {
      try {
        const config = await registry.get(KeyCloakIdentity).getDefaultAuthenticator();
        // A plain Error carries no SessionRenewalError cause, so renewalOf marks the session as
        // lost: with no configuration, trying again later would have nothing to renew with.
        if (!config) throw new Error('no identity configuration for the stored company');
        // The await keeps a rejection inside this try; returning the promise unawaited would let
        // it go past renewalOf. Success is reported only once the renewal has finished.
        await config.reAuthenticateIfNeeded();
        return { ok: true };
      } catch (error) {
        return renewalOf(error);
      }
    },
    push: {
      forcePush: () => registry.get(PushSyncManager).forcePush(),
      // The count comes from its own repository and not from the push manager, so it can be asked
      // for without starting a push.
      pendingUploadCount: () => registry.get(PushEntityCountRepoService).getPushEntityCount(),
    },
    deltaSync: { deltaSync: () => registry.get(DeltaSyncRepoService).deltaSync() },
    unassigned: { deleteUnassignedID: () => registry.get(DeltaSyncCAUserRepoService).deleteUnassignedID() },
    // This acts on the same database object that the pull's repositories were built with, so they
    // remain bound to it after the reset.
    startOverLocalData: () => db.deleteDatabase({ isUserPreferenceChanged: true }),
    showDeltaSyncDialogue: () => registry.get(DeltaSyncDialogue).show(),
    appEvents: registry.get(TQEventBus),
    wakeLock: new ScreenWakeLock(),
    // The reason goes to the log only; the user sees the session-expired page. The navigation is
    // not awaited, so the engine must not assume the page is already open when this returns.
    logout: (reason) => {
      logger.e(reason);
      void registry.get(RouterService).navigateTo(RoutePaths.sessionExpired);
    },
    // Unlike logout, this returns the router's result, so the engine can wait for the navigation.
    navigateTo: (path) => registry.get(RouterService).navigateTo(path),
    logger,
    masterData: new MasterDataRepoService(db, pullSaveDeps(registry)),
    masterDataService: new MasterDataService(api, cursorOf, apiPages),
    constants: new ConstantRepoService(db),
    constantService: new ConstantService(api),
    forms: registry.get(FormDataAttributeRepoService),
    formService: new FormDataAttributeService(apiPages, cursorOf),
    contractors: new ContractorRepoService(db),
    contractorService: new ContractorService(api),
    userPreferenceService: registry.get(UserPreferenceService),
    companyService: registry.get(CompanyPreferenceService),
    languageService: new LanguageService(api),
    remoteConfig: registry.get(RemoteConfigService),
    // Labels are stored through the registered language repository, not a pull-only copy, so the
    // write goes through the instance that other users of the registry share.
    storeLabels: (labels) => registry.get(LanguageRepoService).storeDownloadedLabels(labels),
    pages: new PagedPullService((client) => clientOf(registry, client)),
    projectStatus: new ProjectAssetStatusService(
      () => registry.get(NetworkEngine).projectionClient,
      (line) => logger.e(line),
    ),
    repos: contextualRepos(db, registry),
    counts: registry.get(AnalyticCountManger),
    // Each call asks the database for a write group under the shared pull limits, so the limits
    // are set in one place and not by each stage.
    pageGroup: () => db.writeGroup(PULL_GROUP_LIMITS),
  };
}

/**
 * Maps the pull's client names to the engine's, which differ: 'farm' is apiClient and 'alerts' is
 * alertClient. There is no default case, so a new PullClient member needs its own case here, or
 * the function would return undefined for it.
 */
function clientOf(registry: ServiceRegistry, client: PullClient) {
  const engine = registry.get(NetworkEngine);
  switch (client) {
    case 'farm':
      // The same page client that the master data and form services use, so farm pages and master
      // data go through one API client.
      return engine.pageClient('apiClient');
    case 'alerts':
      return engine.pageClient('alertClient');
    case 'projections':
      return engine.pageClient('projectionClient');
    case 'root':
      return engine.pageClient('rootClient');
  }
}
