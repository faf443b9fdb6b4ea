import type { MyDatabase } from '../../database/core/my_database.ts';
import type { FarmRemovals } from '../delta_sync/delta_sync_repo_service.ts';
import type { FarmHierarchyPullRepos } from '../pull_sync_manager/contextual_stages.ts';
import type { ServiceRegistry } from './registry.ts';

const notBuilt = async () => ({
  ok: false as const,
  error: new Error('The farm hierarchy repositories are not part of this build'),
  skipped: [],
});

/**
 * Until the farm hierarchy's repositories are registered, their stages fail with a clear error
 * (the chain stops there and reports it; nothing is stored or passed by a cursor).
 */
export function farmHierarchyPullRepos(_db: MyDatabase, _registry: ServiceRegistry): FarmHierarchyPullRepos {
  return {
    users: { saveAllUserPair: notBuilt },
    projects: { saveAllUserTargets: notBuilt, saveAllProjectPair: notBuilt, saveAllProjectTargets: notBuilt },
    farm: {
      saveAllFarmerPair: notBuilt,
      addOwnerClientId: async (assets) => assets,
      saveAllAssetPair: notBuilt,
      saveAllCroppableAreaPair: notBuilt,
      saveAllCroppableUnitPair: notBuilt,
    },
  };
}

/** The removals of farmers and assets the delta sync asks for; until their repositories come, a clear failure. */
export function farmRemovals(_registry: ServiceRegistry): FarmRemovals {
  const missing = () =>
    Promise.reject(new Error('The farm hierarchy repositories are not part of this build'));
  return { deleteAsset: missing, deleteFarmer: missing };
}
