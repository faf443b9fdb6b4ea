import { Bloc, SerialQueue } from '@tillora/ui_utils';
import { ProjectFilter } from '../../../model/search_filters.ts';
import type { ProjectListSources } from './project_list_deps.ts';
import { GetProjectList, type ProjectListEvent } from './project_list_event.ts';
import {
  ProjectListEmpty,
  ProjectListError,
  ProjectListLoaded,
  ProjectListLoading,
  type ProjectListState,
  ProjectWithTarget,
} from './project_list_state.ts';

/**
 * The validation project list: one of the root view's application-wide holders, so its filter,
 * its last search and its list outlive a visit of the tab. A read with the search text of the
 * last read answers the list it has; events are handled one at a time, in arrival order.
 */
export class ProjectListBloc extends Bloc<ProjectListEvent, ProjectListState> {
  filter = new ProjectFilter();
  /** The search text of the last database read; cleared by each new view. */
  lastSearchText: string | null = null;
  projects: ProjectWithTarget[] = [];
  private readonly queue = new SerialQueue();

  constructor(private readonly sources: () => ProjectListSources) {
    super(new ProjectListEmpty());
    this.on(GetProjectList, (event, emit) =>
      this.queue.run(() => this.getProject(event.projectFilter, emit)),
    );
  }

  /** Every project open for validation, whatever is searched; 0 when they cannot be read. */
  async getValidateProjectCount(): Promise<number> {
    try {
      return (await this.sources().getProjectsForValidateProject()).length;
    } catch {
      return 0;
    }
  }

  private async getProject(filter: ProjectFilter, emit: (state: ProjectListState) => void): Promise<void> {
    emit(new ProjectListLoading());
    try {
      if (filter.searchText !== this.lastSearchText) {
        this.lastSearchText = filter.searchText;
        const sources = this.sources();
        const projects: ProjectWithTarget[] = [];
        for (const project of await sources.getProjectsForValidateProject({ filter })) {
          const targets = await sources.getProjectTargetForProject(project);
          const userTarget = await sources.getUserTargetForProject(project);
          projects.push(new ProjectWithTarget(project, targets, userTarget));
        }
        this.projects = projects.sort((a, b) => a.compareTo(b));
      }
      emit(new ProjectListLoaded(this.projects));
    } catch (error) {
      // A failed read is not remembered as done: the next one with this text reads again.
      this.lastSearchText = null;
      emit(new ProjectListError(error));
    }
  }
}
