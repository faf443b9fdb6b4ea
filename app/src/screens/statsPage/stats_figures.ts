import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import type { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import type { StatsRepoService } from '../../db_services/stats_repo_service.ts';
import type { TaskRepoService } from '../../db_services/task_repo_service.ts';
import type { UnitConverter } from '../../services/unit_conversion/unit_converter.ts';
import type { StatsFigureSources } from './stats_deps.ts';

/** The repositories the statistics page's figures come from. */
export interface StatsFigureRepos {
  alerts: Pick<RaiseAlertRepoService, 'getAlertsByCategory'>;
  farmers: Pick<FarmerRepoService, 'getValidatedFarmerCount'>;
  assets: Pick<AssetRepoService, 'getAssetCount' | 'getTotalArea'>;
  masterData: Pick<MasterDataRepoService, 'getTotalCrops'>;
  tasks: Pick<TaskRepoService, 'getTasksCountByCategory'>;
  stats: Pick<StatsRepoService, 'getHarvestRatios'>;
  units: Pick<UnitConverter, 'convertAreaForUI' | 'userPreferenceUnitForUI'>;
}

/** The figures over the repositories, each looked up when a load reads it. */
export function statsFigureSources(repos: () => StatsFigureRepos): StatsFigureSources {
  return {
    alertsByCategory: (category) => repos().alerts.getAlertsByCategory(category),
    validatedFarmerCount: () => repos().farmers.getValidatedFarmerCount(),
    assetCount: () => repos().assets.getAssetCount(),
    totalArea: () => repos().assets.getTotalArea(),
    // A count without a unit is a stored one: the converter divides it by the user's factor.
    areaForUI: (count) => Number(repos().units.convertAreaForUI({ count }).count),
    preferredAreaUnit: () => repos().units.userPreferenceUnitForUI,
    totalCrops: () => repos().masterData.getTotalCrops(),
    tasksCountByCategory: (category) => repos().tasks.getTasksCountByCategory(category),
    harvestRatios: () => repos().stats.getHarvestRatios(),
  };
}
