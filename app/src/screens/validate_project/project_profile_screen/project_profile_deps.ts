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

/** The confirmation card's three forms. */
export type OutcomeQuestion = 'reject' | 'approveOne' | 'approveMany';

/** The pop-ups of the project farmers screen; each settles when it has closed. */
export interface ProjectProfilePrompts {
  /** The confirmation card; true only for its approving or rejecting button. */
  confirm(question: OutcomeQuestion): Promise<boolean>;
  /** The dialog that closes itself: so many farmers added to the project. */
  farmersAdded(count: number, project: Project): Promise<void>;
  /** Names the farmers an acceptance or rejection left as they were. */
  notChanged(names: readonly string[], status: 'ACCEPTED' | 'REJECTED'): void;
  /** The two ways to add a farmer to the project. */
  addFarmerSheet(choices: { addNew(): void; selectExisting(): Promise<void> }): Promise<void>;
}

/** What the project farmers screen uses besides its holder, built by the validation wiring. */
export interface ProjectProfileDeps {
  sources: ProjectFarmerSources;
  prompts: ProjectProfilePrompts;
  analytics: {
    setCurrentScreen(name: string): void;
    sendAnalyticsEvent(name: string): void;
  };
  /** Calls the listener on each "ProjectProfileRefresh"; returns its removal. */
  onRefresh(listener: () => void): () => void;
  /**
   * The accepted farmer's assets in the project; settles once that screen has closed, with
   * 'routed' when it sent the user on to the landing page.
   */
  openFarmer(project: Project, farmer: Farmer): Promise<'routed' | undefined>;
  /** The add-farmer form for a farmer of the project; `onSaved` runs once it is stored. */
  openAddFarmer(project: Project, onSaved: () => void): Promise<void>;
  /** The online farmer search for the project; how many farmers it assigned (none when left). */
  openSelectExisting(project: Project): Promise<number | undefined>;
  /** The farmer's edit form, areas shown. */
  editFarmer(farmer: Farmer): Promise<void>;
}
