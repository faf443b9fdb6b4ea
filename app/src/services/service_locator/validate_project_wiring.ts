import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { ValidationWritesRepoService } from '../../db_services/project_validation_writes.ts';
import { ValidateProjectRepoService } from '../../db_services/validate_project_repo_service.ts';
import { Env } from '../../env/env.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import type { ProjectListSources } from '../../screens/validate_project/project_list/project_list_deps.ts';
import type { ProjectFarmerSources } from '../../screens/validate_project/project_profile_screen/project_profile_deps.ts';
import { ProjectProfileRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import type { ServiceRegistry } from './registry.ts';

/** What the application-wide validation project list reads. */
export function projectListSources(registry: ServiceRegistry): ProjectListSources {
  const projects = () => registry.get(ProjectRepoService);
  return {
    getProjectsForValidateProject: (options) => projects().getProjectsForValidateProject(options),
    getProjectTargetForProject: (project) => projects().getProjectTargetForProject(project),
    getUserTargetForProject: (project) =>
      registry.get(MasterDataRepoService).getUserTargetForProject(project),
  };
}

/** What the holder of one project's waiting farmers reads and writes. */
export function projectFarmerSources(registry: ServiceRegistry): ProjectFarmerSources {
  const validation = () => registry.get(ValidateProjectRepoService);
  const master = () => registry.get(MasterDataRepoService);
  const log = Env.getLogger('PPBloc');
  return {
    getPaginatedFarmerWithProjects: (id, pagination, search) =>
      validation().getPaginatedFarmerWithProjects(id, pagination, search),
    getPendingAssetCounts: (id, owners) => validation().getPendingAssetCounts(id, owners),
    getUserTargetForProject: (project) => master().getUserTargetForProject(project),
    getVarietyByIds: (ids) => master().getVarietyByIds(ids),
    getProjectTargetForProject: (project) =>
      registry.get(ProjectRepoService).getProjectTargetForProject(project),
    varietyView: () => registry.get(UserPermissionCheck).answerWhenFilled(UserRole.varietyView),
    validation: registry.get(ValidationWritesRepoService),
    refresh: () => registry.get(TQEventBus).fire(new ProjectProfileRefresh()),
    log: (line) => log.e(line),
  };
}
