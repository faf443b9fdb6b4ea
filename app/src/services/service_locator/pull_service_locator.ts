import { AnalyticsLogger } from '@tillora/analytics';
import { MyDatabase } from '../../database/core/my_database.ts';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { FormDataAttributeRepoService } from '../../db_services/form_data_attribute_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserPermissionRepoService } from '../../db_services/user_permission_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigService } from '../../platform/remote_config_service.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { ConfigLoader } from '../../utilities/lib_initializer/config_loader.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { CompanyPreferenceService, UserPreferenceService } from '../entity_services/login_services.ts';
import {
  ConstantService,
  ContractorService,
  FormDataAttributeService,
  LanguageService,
  MasterDataService,
} from '../entity_services/master_data_service.ts';
import { LanguageRepoService } from '../language_repo_service/language_repo_service.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import type { PullSaveDeps } from '../pull_sync_manager/base_repo_service.ts';
import type { PullSyncDataDeps } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import type { SyncAnalytics } from '../pull_sync_manager/sync_event_tracker.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { type ServiceRegistry, sl } from './service_locator.ts';

/** The pull side's name for the one registry. */
export const pullServiceLocater = sl;

/** What a pull-save repository's factory hands to its base: the registered progress singletons. */
export function pullSaveDeps(registry: ServiceRegistry = pullServiceLocater): PullSaveDeps {
  return {
    syncCountManager: registry.get(SyncCountManager),
    syncEventManager: registry.get(SyncEventManager),
  };
}

/** The analytics of a sync run over the registered logger; a failure is only reported. */
export function syncAnalytics(registry: ServiceRegistry): SyncAnalytics {
  const app = () => registry.get(AppAnalytics);
  const logger = () => registry.get(AnalyticsLogger);
  const report = (error: unknown) => Env.getLogger('SyncAnalytics').e(error);
  return {
    event: (name, params, category) => app().event(name, params, category),
    userProperty: (name, value, category) => app().userProperty(name, value, category),
    setUserId: (id) => logger().setUserId(id).catch(report),
    setFabricUserId: (id) => logger().setFabricUserId(id),
    setSuperProperty: (id, email, mobile, tenant) =>
      logger().setSuperProperty(id, email, mobile, tenant).catch(report),
  };
}

/**
 * The pull engine's dependencies. Its repositories are its own (each keeps its own progress
 * count); the services are stateless requests through the farm API client.
 */
export function pullSyncDataDeps(platform: AppPlatform, registry: ServiceRegistry): PullSyncDataDeps {
  const db = registry.get(MyDatabase);
  const api = () => registry.get(NetworkEngine).apiClient;
  const cursors = registry.get(SyncDetailsRepoService);
  const cursorOf = (path: string) => cursors.syncTime(path);
  const logger = Env.getLogger('PullSyncDataManager');
  return {
    syncEventManager: registry.get(SyncEventManager),
    syncCountManager: registry.get(SyncCountManager),
    analytics: syncAnalytics(registry),
    cursors,
    unitConverter: registry.get(UnitConverter),
    reloadPermissions: () => registry.get(UserPermissionRepoService).getPermissions(),
    setUpLibraries: () => registry.get(ConfigLoader).setUp(),
    isOnline: () => platform.connectivity.checkConnection(),
    reAuthenticate: async () => {
      const config = await registry.get(KeyCloakIdentity).getDefaultAuthenticator();
      if (!config) throw new Error('no identity configuration for the stored company');
      await config.reAuthenticateIfNeeded();
    },
    logout: (reason) => {
      logger.e(reason);
      void registry.get(RouterService).navigateTo(RoutePaths.sessionExpired);
    },
    navigateTo: (path) => registry.get(RouterService).navigateTo(path),
    logger,
    masterData: new MasterDataRepoService(db, pullSaveDeps(registry)),
    masterDataService: new MasterDataService(api, cursorOf),
    constants: new ConstantRepoService(db),
    constantService: new ConstantService(api),
    forms: new FormDataAttributeRepoService(db),
    formService: new FormDataAttributeService(api, cursorOf),
    contractors: new ContractorRepoService(db),
    contractorService: new ContractorService(api),
    userPreferenceService: registry.get(UserPreferenceService),
    companyService: registry.get(CompanyPreferenceService),
    languageService: new LanguageService(api),
    remoteConfig: registry.get(RemoteConfigService),
    storeLabels: (labels) => registry.get(LanguageRepoService).storeDownloadedLabels(labels),
  };
}
