import { AnalyticsLogger } from '@tillora/analytics';
import axios, { type AxiosInstance } from 'axios';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher } from '../../platform/remote_config_service.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { CLIENT_TIMEOUT_MS, NetworkEngine } from '../network_engine/network_engine.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { GalleryUploadService } from '../push_sync_manager/gallery_upload.ts';
import type { PushServices } from '../push_sync_manager/push_entity_service.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import type { PushSyncDeps } from '../push_sync_manager/push_sync_deps.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './service_locator.ts';

/**
 * The push service of each outbox entity type. A service is registered in `setUpServices` (lazy,
 * at its place in the order) and named here under its type; a type without a line fails its rows
 * with "No push service for <type>".
 */
export function pushServices(_registry: ServiceRegistry): PushServices {
  return {
    // Farmer: registry.get(FarmerService),
    // Cropstageca: registry.get(CropStageCAService),
    // Task: registry.get(TaskService),
    // BatchDetail: registry.get(BatchService),
    // Asset: registry.get(AssetService),
    // SeedInput: registry.get(SeedInputService),
    // HarvestReEstimate: registry.get(HarvestEstimateService),
    // CroppableArea: registry.get(CroppableAreaService),
    // createCU: registry.get(CreateCUService),
    // UpdateAreaAuditInfoCA: registry.get(AreaAuditService),
    // CroppableUnit: registry.get(CroppableUnitService),
    // CroppableAreaList: registry.get(CAValidationService),
    // CroppableUnitList: registry.get(CUValidationService),
    // SaveAlert: registry.get(AlertService),
    // FilledForm: registry.get(FilledFormService),
    // HarvestReceipt: registry.get(HarvestReceiptService),
    // ZuzoAlertLooksGoodNow: registry.get(LooksGoodNowService),
  };
}

/** A queued file's upload through the image gallery, on the current environment's clients. */
export function newPushFileService(registry: ServiceRegistry, platform: AppPlatform): PushFileService {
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
