/*
 * Assembles the push side of sync: a table from outbox entity type to the service that pushes it,
 * the uploader of queued files, and the bundle the push engine is built with. `pushSyncDeps` calls
 * `pushServices`, so building the bundle also builds the push services and resolves their
 * repositories in the same call. What may change while the app runs, the API clients and the retry
 * gap, is passed as a function and read when it is called. `newPushFileService` is a separate
 * entry, and its result is not part of the bundle.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { ImageGallery } from '@tillora/image_gallery';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../../db_services/filled_root_trace_form_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher } from '../../platform/remote_config_service.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import type { DbUploadDeps } from '../../utilities/db_backup/db_upload.ts';
import { AlertService } from '../entity_services/alert_service.ts';
import { AreaAuditService } from '../entity_services/area_audit_service.ts';
import { AssetService } from '../entity_services/asset_service.ts';
import { BatchService } from '../entity_services/batch_service.ts';
import { CAValidationService } from '../entity_services/ca_validation_service.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { CreateCUService } from '../entity_services/create_cu_service.ts';
import { CropStageCAService } from '../entity_services/crop_stage_ca_service.ts';
import { CroppableAreaService } from '../entity_services/croppable_area_service.ts';
import { CroppableUnitService } from '../entity_services/croppable_unit_service.ts';
import { CUValidationService } from '../entity_services/cu_validation_service.ts';
import { FarmerService } from '../entity_services/farmer_service.ts';
import { FilledFormService } from '../entity_services/filled_form_service.ts';
import { HarvestEstimateService } from '../entity_services/harvest_estimate_service.ts';
import { HarvestReceiptService } from '../entity_services/harvest_receipt_service.ts';
import { LooksGoodNowService } from '../entity_services/looks_good_now_service.ts';
import type { PushServiceDeps } from '../entity_services/push_service_base.ts';
import { SeedInputService } from '../entity_services/seed_input_service.ts';
import { TaskService } from '../entity_services/task_service.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import type { PushServices } from '../push_sync_manager/push_entity_service.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import type { PushSyncDeps } from '../push_sync_manager/push_sync_deps.ts';
import type { ServiceRegistry } from './service_locator.ts';
import { renewSession } from './session_renewal.ts';

/**
 * The push service of each outbox entity type, one instance each for the one push engine, built
 * with the current environment's client of its API (the farm API's, the alerts API's for alerts,
 * the root client's for the looks-good answer) and the repositories their write-backs go
 * through. A type without a line would fail its rows with "No push service for <type>".
 */
export function pushServices(registry: ServiceRegistry): PushServices {
  // Kept as a function, so building the services does not look the network engine up; the lookup
  // happens when a service asks for its client.
  const engine = () => registry.get(NetworkEngine);
  // One object shared by the services. The two that talk to another API spread it and then set
  // `client`; the spread has to come first, or `apiClient` would overwrite their own client.
  const deps: PushServiceDeps = {
    // The property is read from the engine on each call and not captured here, so a service that
    // asks again gets the client the engine holds at that moment.
    client: () => engine().apiClient,
    analytics: registry.get(AnalyticsLogger),
  };
  // Repositories that serve several entity types are resolved once, up front. This one goes to six
  // services, among them those of `Asset`, `createCU` and `CroppableUnit`.
  const assets = registry.get(AssetRepoService);
  const areas = registry.get(CroppableAreaRepoService);
  // Shared by `CroppableUnit` and `CroppableUnitList`, which differ in their other repositories:
  // the first also gets the assets, the second the areas.
  const units = registry.get(CroppableUnitRepoService);
  // Needed twice: by `Task` itself and by `HarvestReceipt`, which takes the tasks beside its own
  // receipts.
  const tasks = registry.get(TaskRepoService);
  // The keys have to match the entity types of the outbox rows letter for letter, mixed casing
  // included (`Cropstageca`, `createCU`). Tidying a key's spelling would leave the rows queued
  // under the old one without a service.
  return {
    Farmer: new FarmerService(deps, registry.get(FarmerRepoService)),
    Cropstageca: new CropStageCAService(deps, registry.get(CropStageCARepoService)),
    Task: new TaskService(deps, tasks),
    BatchDetail: new BatchService(deps, registry.get(MasterDataRepoService)),
    Asset: new AssetService(deps, assets),
    SeedInput: new SeedInputService(deps, registry.get(SeedInputRepoService)),
    HarvestReEstimate: new HarvestEstimateService(deps),
    CroppableArea: new CroppableAreaService(deps, assets, areas),
    createCU: new CreateCUService(deps, assets),
    UpdateAreaAuditInfoCA: new AreaAuditService(deps, assets),
    CroppableUnit: new CroppableUnitService(deps, assets, units),
    CroppableAreaList: new CAValidationService(deps, assets, areas),
    CroppableUnitList: new CUValidationService(deps, areas, units),
    SaveAlert: new AlertService(
      { ...deps, client: () => engine().alertClient },
      registry.get(RaiseAlertRepoService),
    ),
    FilledForm: new FilledFormService(
      deps,
      registry.get(FilledFormRepoService),
      registry.get(FilledRootTraceFormRepoService),
    ),
    HarvestReceipt: new HarvestReceiptService(deps, registry.get(HarvestReceiptRepoService), tasks),
    ZuzoAlertLooksGoodNow: new LooksGoodNowService({ ...deps, client: () => engine().rootClient }),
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
  // The gallery is handed over as a one-method object, so building this service does not look
  // `ImageGallery` up. A gallery that is not registered would therefore show at the first upload
  // and not here.
  return new PushFileService(
    platform.files,
    // Looked up per upload: the gallery's services exist once the engine's reset set it up.
    { uploadImage: (metadata) => registry.get(ImageGallery).uploadImage(metadata) },
    backup,
  );
}

/** What the push engine is built with, from the registry and the platform. */
export function pushSyncDeps(registry: ServiceRegistry, platform: AppPlatform): PushSyncDeps {
  // The entries without an arrow are resolved now, so a missing registration throws here and not
  // in the middle of a push. Each call also builds a new set of push services, so two calls would
  // not share instances.
  return {
    outbox: registry.get(UserTransactionRepoService),
    files: registry.get(FilePushManager),
    services: pushServices(registry),
    connectivity: platform.connectivity,
    reachability: registry.get(ConnectionManager),
    analytics: registry.get(AnalyticsLogger),
    // Asked of the remote config on each call, so a gap that changes while the app runs takes
    // effect the next time the engine asks, without rebuilding the bundle.
    retryGap: () => registry.get(RemoteConfigFetcher).getRetryDurationGap(),
    // Turns a renewal that may throw into a yes or no. Inside the body `renewSession` is the
    // imported function, since a property name creates no binding, so this does not call itself.
    renewSession: async () => {
      try {
        // The `await` is what brings a rejected renewal into the `catch`; without it `true` would
        // be returned before the outcome is known. The identity is looked up inside the `try` as
        // well, so a failed lookup also ends as `false`.
        await renewSession(registry.get(KeyCloakIdentity));
        return true;
      } catch (error) {
        Env.getLogger('PushSyncManager').w(`the session could not be renewed: ${String(error)}`);
        // A failed renewal does not reject the promise, so the caller has to test the result;
        // waiting for the promise alone says nothing about success.
        return false;
      }
    },
  };
}
