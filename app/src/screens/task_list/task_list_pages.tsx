import { IonContent, IonPage } from '@ionic/react';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { ProjectsAndTasks } from '../projects_and_tasks/project_and_tasks_base_page.tsx';
import type { ProjectsAndTasksDeps } from '../projects_and_tasks/project_and_tasks_deps.ts';
import { TaskList } from './task_list.tsx';
import { TaskScreenParameters } from './task_screen_parameters.ts';

/** The task list pages: the home shell's Tasks tab and the two routes that show them alone. */
export class TaskListPages {
  constructor(
    private readonly deps: ProjectsAndTasksDeps,
    private readonly back: () => void,
  ) {}

  tasksTab(bloc: LandingPageBloc, shown: boolean) {
    return <ProjectsAndTasks deps={this.deps} bloc={bloc} shown={shown} />;
  }

  /** "/taskListPage": every task, with the default options. */
  taskListPage() {
    return (
      <IonPage className="task-list-page">
        <TQAppBar title={this.deps.localizedTitleCase('TASKS')} onBackCall={this.back} />
        <IonContent>
          <TaskList deps={this.deps.taskList} parameters={new TaskScreenParameters()} barId={1} />
        </IonContent>
      </IonPage>
    );
  }

  /** "/projectAndTask": the page without a home shell, so without its search bar and hints. */
  projectAndTask() {
    return (
      <IonPage className="project-and-task-page">
        <TQAppBar title={this.deps.localizedTitleCase('TASKS')} onBackCall={this.back} />
        <IonContent>
          <ProjectsAndTasks deps={this.deps} />
        </IonContent>
      </IonPage>
    );
  }
}
