import type { VisibilityState } from '@tillora/userpermisions';
import type { Project } from '../../../database/activity/project_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import type { UserTarget } from '../../../database/master_data/user_target_table.ts';
import type { Variet } from '../../../database/master_data/variet_table.ts';
import type { ValidationWritesRepoService } from '../../../db_services/project_validation_writes.ts';
import type { Pair } from '../../../extensions/pair.ts';
import type { Pagination } from '../../../model/pagination.ts';

/** What the project farmers holder reads and writes, built by the validation wiring. */
export interface ProjectFarmerSources {
  /** A page of the project's farmers matching the search, declared areas shown, and the paging after it. */
  getPaginatedFarmerWithProjects(
    projectClientId: string,
    pagination: Pagination,
    search: string | null,
  ): Promise<Pair<Farmer[], Pagination>>;
  /** The pending plots in the project per owner client id, in one read. */
  getPendingAssetCounts(
    projectClientId: string,
    ownerClientIds: readonly string[],
  ): Promise<Map<string, number>>;
  /** The user's target merged with those of the users below, shown; null without any. */
  getUserTargetForProject(project: Project): Promise<UserTarget | null>;
  getVarietyByIds(ids: readonly number[]): Promise<Variet[]>;
  getProjectTargetForProject(project: Project): Promise<ProjectTarget[]>;
  /** The permission of the role that shows varieties by name. */
  varietyView(): Promise<VisibilityState>;
  /** Acceptance and rejection, each farmer in a transaction of its own. */
  validation: Pick<ValidationWritesRepoService, 'inTransaction'>;
  /** Tells an open project farmers screen to read its farmers again ("ProjectProfileRefresh"). */
  refresh(): void;
  log(line: string): void;
}
