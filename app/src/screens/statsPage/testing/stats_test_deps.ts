import type { MyDatabase } from '../../../database/core/my_database.ts';
import { MasterDataRepoService } from '../../../db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../../../db_services/raise_alert_repo_service.ts';
import { StatsRepoService } from '../../../db_services/stats_repo_service.ts';
import { TaskRepoService } from '../../../db_services/task_repo_service.ts';
import { farmRepos } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import type { StatsBlocDeps } from '../stats_deps.ts';
import { type StatsFigureRepos, statsFigureSources } from '../stats_figures.ts';

/** The statistics holder's figures over the real repositories of a test database. */
export interface StatsTestBed {
  readonly deps: StatsBlocDeps;
  readonly repos: StatsFigureRepos & { stats: StatsRepoService; tasks: TaskRepoService };
  /** The figures reported as failed, with their errors' texts. */
  readonly errors: string[];
}

/**
 * The figures as the wiring reads them, over repositories built on `db`: areas are shown in
 * acres and stored in hectares, `factor` hectares to the acre; the user is user 101 of the
 * database, and `now` the statistics' present.
 */
export async function statsTestBed(db: MyDatabase, factor = 0.5, now = new Date()): Promise<StatsTestBed> {
  const farm = await farmRepos(db, factor);
  // The user as the app caches it once signed in.
  await farm.units.futureCurrentLoggedInUser().catch(() => null);
  const repos = {
    alerts: new RaiseAlertRepoService(db, farm.bed.writer, farm.bed.deps, farm.selection, {
      currentUser: async () => null,
      fileSize: async () => 0,
    }),
    farmers: farm.farmers,
    assets: farm.assets,
    masterData: new MasterDataRepoService(db, farm.bed.deps, {
      cachedUser: () => farm.units.currentLoggedInUser,
      signedInUser: () => farm.units.futureCurrentLoggedInUser(),
      plotVarieties: () => Promise.reject(new Error('not read by the statistics')),
      plotUnits: () => Promise.reject(new Error('not read by the statistics')),
      convertUserTargetForUI: () => Promise.reject(new Error('not read by the statistics')),
    }),
    tasks: new TaskRepoService(db, farm.bed.writer, farm.bed.deps, {
      analytics: { sendAnalyticsEvent: async () => {} } as never,
    }),
    stats: new StatsRepoService(db, farm.bed.deps, {
      signedInUser: () => farm.units.futureCurrentLoggedInUser(),
      allVarieties: () => farm.areas.getAllVariets(),
      now: () => now,
    }),
    units: farm.units,
  };
  const errors: string[] = [];
  return {
    repos,
    errors,
    deps: {
      figures: statsFigureSources(() => repos),
      localized: (key) => key,
      logError: (figure, error) => errors.push(`${figure}: ${String(error)}`),
    },
  };
}
