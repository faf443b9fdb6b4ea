import type { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import type { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import type { TaskRepoService } from '../../db_services/task_repo_service.ts';
import type { OverviewCounterSources } from '../../screens/overview_page/overview_refresh_deps.ts';

/** The repositories the overview's counters read. */
export interface OverviewRepos {
  alerts: Pick<RaiseAlertRepoService, 'getRaisedAlertCount'>;
  farmers: Pick<FarmerRepoService, 'getValidatedFarmerCount'>;
  tasks: Pick<TaskRepoService, 'getActiveTasksCount' | 'getPendingTasksCount' | 'getPriorityTasks'>;
  areas: Pick<CroppableAreaRepoService, 'getFirstCroppableAreas'>;
}

/** The counters' sources over the repositories, each looked up when a refresh asks. */
export function overviewCounterSources(repos: () => OverviewRepos): OverviewCounterSources {
  return {
    raisedAlertCount: () => repos().alerts.getRaisedAlertCount(),
    validatedFarmerCount: () => repos().farmers.getValidatedFarmerCount(),
    activeTasksCount: () => repos().tasks.getActiveTasksCount(),
    pendingTasksCount: () => repos().tasks.getPendingTasksCount(),
    priorityTasks: () => repos().tasks.getPriorityTasks(),
    firstCroppableAreas: () => repos().areas.getFirstCroppableAreas(),
  };
}
