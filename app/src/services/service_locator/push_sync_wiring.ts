import { AnalyticsLogger } from '@tillora/analytics';
import axios, { type AxiosInstance } from 'axios';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher } from '../../platform/remote_config_service.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import type { DbUploadDeps } from '../../utilities/db_backup/db_upload.ts';
import { AreaAuditService } from '../entity_services/area_audit_service.ts';
import { AssetService } from '../entity_services/asset_service.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { CreateCUService } from '../entity_services/create_cu_service.ts';
import { CroppableAreaService } from '../entity_services/croppable_area_service.ts';
import { CroppableUnitService } from '../entity_services/croppable_unit_service.ts';
import { FarmerService } from '../entity_services/farmer_service.ts';
import type { PushServiceDeps } from '../entity_services/push_service_base.ts';
import { CLIENT_TIMEOUT_MS, NetworkEngine } from '../network_engine/network_engine.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { GalleryUploadService } from '../push_sync_manager/gallery_upload.ts';
import type { PushServices } from '../push_sync_manager/push_entity_service.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import type { PushSyncDeps } from '../push_sync_manager/push_sync_deps.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './service_locator.ts';

/**
 * The push service of each outbox entity type, one instance each for the one push engine, built
 * with the farm API client of the current environment and the repositories their write-backs go
 * through. A type without a line fails its rows with "No push service for <type>".
 */
export function pushServices(registry: ServiceRegistry): PushServices {
  const deps: PushServiceDeps = {
    client: () => registry.get(NetworkEngine).apiClient,
    analytics: registry.get(AnalyticsLogger),
  };
  const assets = registry.get(AssetRepoService);
  return {
    Farmer: new FarmerService(deps, registry.get(FarmerRepoService)),
    // Cropstageca: CropStageCAService,
    // Task: TaskService,
    // BatchDetail: BatchService,
    Asset: new AssetService(deps, assets),
    // SeedInput: SeedInputService,
    // HarvestReEstimate: HarvestEstimateService,
    CroppableArea: new CroppableAreaService(deps, assets, registry.get(CroppableAreaRepoService)),
    createCU: new CreateCUService(deps, assets),
    UpdateAreaAuditInfoCA: new AreaAuditService(deps, assets),
    CroppableUnit: new CroppableUnitService(deps, assets, registry.get(CroppableUnitRepoService)),
    // CroppableAreaList: CAValidationService,
    // CroppableUnitList: CUValidationService,
    // SaveAlert: AlertService,
    // FilledForm: FilledFormService,
    // HarvestReceipt: HarvestReceiptService,
    // ZuzoAlertLooksGoodNow: LooksGoodNowService,
  };
}

/**
 * A queued file's upload through the image gallery, on the current environment's clients; given
 * `backup`, it uploads the database backups too.
 */
export function newPushFileService(
  registry: ServiceRegistry,
  platform: AppPlatform,
  backup?: DbUploadDeps,
): PushFileService {
  let storage: AxiosInstance | undefined;
  return new PushFileService(
    platform.files,
    new GalleryUploadService({
      gallery: () => registry.get(NetworkEngine).rootClient,
      // Pre-signed storage: no session headers, no body log of the bytes.
      storage: () => {
        storage ??= axios.create({ timeout: CLIENT_TIMEOUT_MS });
        return storage;
      },
      companyCode: async () => (await SharedPreferenceUtil.getCompanyCode()).trim() || null,
    }),
    backup,
  );
}

/** What the push engine is built with, from the registry and the platform. */
export function pushSyncDeps(registry: ServiceRegistry, platform: AppPlatform): PushSyncDeps {
  return {
    outbox: registry.get(UserTransactionRepoService),
    files: registry.get(FilePushManager),
    services: pushServices(registry),
    connectivity: platform.connectivity,
    reachability: registry.get(ConnectionManager),
    analytics: registry.get(AnalyticsLogger),
    retryGap: () => registry.get(RemoteConfigFetcher).getRetryDurationGap(),
    renewSession: async () => {
      const identity = await registry.get(KeyCloakIdentity).getDefaultAuthenticator();
      if (!identity) return false;
      try {
        await identity.reAuthenticate();
        return true;
      } catch (error) {
        Env.getLogger('PushSyncManager').w(`the session could not be renewed: ${String(error)}`);
        return false;
      }
    },
  };
}
