import type { Observable } from 'rxjs';
import type { Project } from '../../../database/activity/project_table.ts';
import type { ProjectListBloc } from './project_list_bloc.ts';
import type { ProjectListViewDeps } from './project_list_deps.ts';
import { GetProjectList } from './project_list_event.ts';

/**
 * What the validation project list's view does over the application-wide holder: each opening
 * reads the list again with the holder's filter, follows the landing page's search texts for as
 * long as it is shown, and a tapped project opens its farmers, after which the list reads again
 * without a search text.
 */
export class ProjectListFlow {
  constructor(
    readonly bloc: ProjectListBloc,
    private readonly deps: ProjectListViewDeps,
  ) {}

  /** Opens the view; the returned function stops following the search. */
  open(search: Observable<string>): () => void {
    const { bloc, deps } = this;
    deps.analytics.setCurrentScreen('Validate_ProjectList_Screen');
    // A new view reads the database whatever the last search was.
    bloc.lastSearchText = null;
    void bloc.add(new GetProjectList({ projectFilter: bloc.filter }));
    deps.analytics.startTrace('validate_project');
    const subscription = search.subscribe((text) => {
      bloc.filter = bloc.filter.copyWith({ searchText: text });
      void bloc.add(new GetProjectList({ projectFilter: bloc.filter }));
    });
    return () => subscription.unsubscribe();
  }

  async openProject(project: Project): Promise<void> {
    this.deps.analytics.sendAnalyticsEvent('Validate_Project_Tile_Clicked');
    await this.deps.openProjectProfile(project);
    await this.bloc.add(new GetProjectList());
  }
}
