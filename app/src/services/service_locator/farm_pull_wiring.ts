/*
 * Supplies the farm-related database access for two syncs: the contextual pull and the delta sync.
 * For the pull it constructs new farmer, asset, user and project repositories over the given
 * database and narrows the first two to the functions the farm stages call. For the delta sync it
 * constructs nothing and looks the registered repositories up in the registry when a removal is
 * requested.
 */
import type { MyDatabase } from '../../database/core/my_database.ts';
import { farmListBrings, setFarmListMarksAside } from '../../database/farm/farm_kept_lists.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { PullSaveDeps } from '../../db_services/base_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import type { FarmRemovals } from '../delta_sync/delta_sync_repo_service.ts';
import type { FarmHierarchyPullRepos } from '../pull_sync_manager/contextual_stages.ts';
import { assetRepoDeps, farmerRepoDeps } from './farm_repo_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { currentUserSource } from './unit_converter_wiring.ts';

/**
 * The contextual pull's repositories of users, projects and the farm hierarchy: instances of its
 * own, built like the registered ones, so their progress counts are the pull's alone.
 */
export function farmHierarchyPullRepos(
  db: MyDatabase,
  saves: PullSaveDeps,
  registry: ServiceRegistry,
): FarmHierarchyPullRepos {
  // One current-user source is shared by the user and project repositories built below.
  const user = currentUserSource(registry);
  return {
    farm: farmPullRepos(
      new FarmerRepoService(db, farmerRepoDeps(registry)),
      new AssetRepoService(db, assetRepoDeps(registry)),
      () => setFarmListMarksAside(db),
      farmListBrings(db),
    ),
    users: new UserRepoService(db, saves, user),
    projects: new ProjectRepoService(db, saves, user),
  };
}

function farmPullRepos(
  farmers: FarmerRepoService,
  assets: AssetRepoService,
  setListMarksAside: () => Promise<boolean>,
  keptKeys: FarmHierarchyPullRepos['farm']['keptKeys'],
): FarmHierarchyPullRepos['farm'] {
  // Arrow functions keep each call on its repository instance; handing over the bare methods would
  // lose their `this`.
  return {
    setListMarksAside,
    keptKeys,
    saveAllFarmerPair: (pair, page, into) => farmers.saveAllFarmerPair(pair, page, into),
    // The second argument is left undefined on purpose of position: `reads` is the third
    // parameter, so dropping the placeholder would pass it as the wrong one.
    addOwnerClientId: (records, reads) => farmers.addOwnerClientId(records, undefined, reads),
    saveAllAssetPair: (pair, page, into) => assets.saveAllAssetPair(pair, page, into),
    saveAllCroppableAreaPair: (pair, page, into) => assets.saveAllCroppableAreaPair(pair, page, into),
    saveAllCroppableUnitPair: (pair, page, into) => assets.saveAllCroppableUnitPair(pair, page, into),
  };
}

/** The removals of farmers and assets the delta sync asks for, through the registered repositories. */
export function farmRemovals(registry: ServiceRegistry): FarmRemovals {
  return {
    // The lookup sits inside the callback, so building this object needs no registered repository
    // yet.
    deleteFarmer: (id) => registry.get(FarmerRepoService).deleteFarmer(id),
    deleteAsset: (id) => registry.get(AssetRepoService).deleteAsset(id),
  };
}
