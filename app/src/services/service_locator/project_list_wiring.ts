/*
 * Supplies the validation project list with its three reads: projects and their project targets
 * come from the project repository, user targets from the master data repository. Both are looked
 * up at each read, so the sources can be created before either is registered.
 */
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import type { ProjectListSources } from '../../screens/validate_project/project_list/project_list_deps.ts';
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
