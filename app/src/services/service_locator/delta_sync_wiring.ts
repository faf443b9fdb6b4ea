import { RowNotFoundError } from '../../database/core/errors.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { DeleteCAChildRepoService } from '../../db_services/delete_ca_child_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { DeltaSyncCAUserDeps } from '../delta_sync/delta_sync_ca_user_repo_service.ts';
import type {
  DeltaSyncRepoDeps,
  DeltaSyncRepoService,
  FarmRemovals,
} from '../delta_sync/delta_sync_repo_service.ts';
import { UserPreferenceRepoService } from '../delta_sync/user_preference_repo_service.ts';
import { DeltaSyncCAUserService, DeltaSyncService } from '../entity_services/delta_sync_services.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { SyncEventTracker } from '../pull_sync_manager/sync_event_tracker.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { syncAnalytics } from './pull_service_locator.ts';
import type { ServiceRegistry } from './registry.ts';

/** The delta sync before the pull, removing through `farm`. */
export function deltaSyncRepoDeps(registry: ServiceRegistry, farm: FarmRemovals): DeltaSyncRepoDeps {
  return {
    service: new DeltaSyncService(() => registry.get(NetworkEngine).projectionClient),
    preferences: registry.get(UserPreferenceRepoService),
    farm,
    lastSyncTimeStamp: () => SharedPreferenceUtil.getLastSyncTimeStamp(),
    currentUserId: async () => (await registry.get(UnitConverter).futureCurrentLoggedInUser()).id,
    isUserStored: (id) =>
      registry
        .get(MyDatabase)
        .userDao.getUserByKey(id)
        .then(
          () => true,
          (error: unknown) => {
            if (error instanceof RowNotFoundError) return false;
            throw error;
          },
        ),
    analytics: syncAnalytics(registry),
    logger: Env.getLogger('DeltaSyncRepoService'),
  };
}

/** The removal of unassigned records after a complete pull, through the delta sync's removals. */
export function deltaSyncCAUserDeps(
  registry: ServiceRegistry,
  farm: DeltaSyncRepoService,
): DeltaSyncCAUserDeps {
  return {
    service: registry.get(DeltaSyncCAUserService),
    farm,
    deleteCroppableArea: (caId) => registry.get(DeleteCAChildRepoService).deleteCroppableArea(caId),
    lastSyncTimeStamp: () => SharedPreferenceUtil.getLastSyncTimeStamp(),
    tracker: new SyncEventTracker(syncAnalytics(registry)),
  };
}
