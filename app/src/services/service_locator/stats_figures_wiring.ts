/*
 * Supplies the statistics holder with its figure sources, its texts and its error log. The sources
 * receive a function instead of the repositories, so making this object looks up no repository;
 * each call of that function fetches the whole set from the registry. Both the application-wide
 * services and the statistics page's own wiring build their holder's dependencies here.
 */
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { StatsRepoService } from '../../db_services/stats_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { StatsBlocDeps } from '../../screens/statsPage/stats_deps.ts';
import { statsFigureSources } from '../../screens/statsPage/stats_figures.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** The statistics holder's figures over the repositories, each looked up when a load reads it. */
export function statsBlocDeps(registry: ServiceRegistry): StatsBlocDeps {
  const log = Env.getLogger('StatsBloc');
  return {
    figures: statsFigureSources(() => ({
      alerts: registry.get(RaiseAlertRepoService),
      farmers: registry.get(FarmerRepoService),
      assets: registry.get(AssetRepoService),
      masterData: registry.get(MasterDataRepoService),
      tasks: registry.get(TaskRepoService),
      stats: registry.get(StatsRepoService),
      units: registry.get(UnitConverter),
    })),
    localized,
    // The figure's name tells failures apart in the log: for a figure named 'x' and `new Error('no
    // table')` the line reads "x could not be computed: Error: no table".
    logError: (figure, error) => log.e(`${figure} could not be computed: ${String(error)}`),
  };
}
