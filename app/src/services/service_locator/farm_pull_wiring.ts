import { MyDatabase } from '../../database/core/my_database.ts';
import type { FarmRemovals } from '../delta_sync/delta_sync_repo_service.ts';
import type { PullSaveDeps } from '../pull_sync_manager/base_repo_service.ts';
import type { FarmHierarchyPullRepos } from '../pull_sync_manager/contextual_stages.ts';
import { interimFarmPullRepos, interimFarmRemovals } from '../pull_sync_manager/interim_farm_saves.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The saves of users, projects and the farm hierarchy for the contextual pull: the interim saves
 * until the farm hierarchy's repositories are registered.
 */
export function farmHierarchyPullRepos(db: MyDatabase, saves: PullSaveDeps): FarmHierarchyPullRepos {
  return interimFarmPullRepos(db, saves);
}

/** The removals of farmers and assets the delta sync asks for. */
export function farmRemovals(registry: ServiceRegistry): FarmRemovals {
  return interimFarmRemovals(registry.get(MyDatabase));
}
