/*
 * Builds the task list pages from one shared set of dependencies, so each route only has to call a
 * method and render what it returns. Some pages show lists directly. The others are opened through
 * `TaskPageRequests`: the opener stores a payload under a number, the path carries that number,
 * and the page looks the payload up again when it renders. Unmounting such a page reports the
 * request closed, which drops the payload and lets the waiting opener continue.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import type { TaskFilter } from '../../model/task_filter.ts';
import type { TaskDataInfo } from '../../screen_components/general_task_tile/task_tile_model.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import type { WebViewDeps } from '../../screen_components/web_view/web_view_cubit.ts';
import { WebViewScreen } from '../../screen_components/web_view/web_view_screen.tsx';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { ProjectsAndTasks } from '../projects_and_tasks/project_and_tasks_base_page.tsx';
import type { ProjectsAndTasksDeps } from '../projects_and_tasks/project_and_tasks_deps.ts';
import { TaskHistoryList } from '../task_history_list/task_history_list_page.tsx';
import { type TasksInfoDeps, TasksInfoScreen } from '../task_history_list/tasks_info_screen.tsx';
import { TaskList } from './task_list.tsx';
import type { TaskPageRequests } from './task_page_requests.ts';
import { type PlotTasks, TaskProfileList } from './task_profile_list.tsx';
import { TaskScreenParameters } from './task_screen_parameters.ts';

export interface TaskListPagesDeps {
  lists: ProjectsAndTasksDeps;
  requests: TaskPageRequests;
  /**
   * `back` is left out because `tasksInfo` adds the one declared below, so these pages share a
   * single way back.
   */
  info: Omit<TasksInfoDeps, 'back'>;
  webView: WebViewDeps;
  back(): void;
}

/** Tells the opener of a request page when the page has gone. */
function RequestPage({
  requests,
  request,
  children,
}: {
  requests: TaskPageRequests;
  request: string | undefined;
  children: ReactNode;
}) {
  // The effect does nothing on mount; only its cleanup matters. It runs on unmount, however the
  // page was left, and resolves the promise that `open` returned. Without it the opener would wait
  // forever and the payload would stay in the map.
  useEffect(() => () => requests.closed(request), [requests, request]);
  return <>{children}</>;
}

/** The task list pages: the home shell's Tasks tab, the routes that show lists alone, and the pages they open. */
export class TaskListPages {
  constructor(private readonly deps: TaskListPagesDeps) {}

  tasksTab(bloc: LandingPageBloc, shown: boolean) {
    return <ProjectsAndTasks deps={this.deps.lists} bloc={bloc} shown={shown} />;
  }

  /** "/taskListPage": every task, with the default options. */
  taskListPage() {
    const { lists, back } = this.deps;
    return (
      <IonPage className="task-list-page">
        <TQAppBar title={lists.localized('TASKS')} onBackCall={back} />
        <IonContent>
          <TaskList deps={lists.taskList} parameters={new TaskScreenParameters()} barId={1} />
        </IonContent>
      </IonPage>
    );
  }

  /** "/projectAndTask": the page without a home shell, so without its search bar and hints. */
  projectAndTask() {
    const { lists, back } = this.deps;
    return (
      <IonPage className="project-and-task-page">
        <TQAppBar title={lists.localized('TASKS')} onBackCall={back} />
        <IonContent>
          <ProjectsAndTasks deps={lists} />
        </IonContent>
      </IonPage>
    );
  }

  /**
   * `T` is not checked at run time, since the payload is stored as unknown and merely cast. Each
   * caller must name the type that the opener of its route passes to `open`.
   */
  private request<T>(params: RouteParams, page: (payload: T) => ReactNode) {
    const request = firstParam(params, 'request');
    // An unknown or already closed number gives undefined, for example when an old path is loaded
    // in a new session. An empty page is then shown instead of calling `page` without a payload.
    const payload = this.deps.requests.payload<T>(request);
    // Keying by the request number makes going from request 3 to request 4 a remount, so the page
    // for 4 starts with no state left from 3.
    return (
      <RequestPage key={request} requests={this.deps.requests} request={request}>
        {payload === undefined ? <IonPage /> : page(payload)}
      </RequestPage>
    );
  }

  taskHistoryList(params: RouteParams) {
    return this.request<TaskFilter>(params, (filter) => (
      <TaskHistoryList filter={filter} deps={this.deps.lists.taskList} back={this.deps.back} />
    ));
  }

  taskProfileList(params: RouteParams) {
    return this.request<PlotTasks>(params, (plot) => (
      <TaskProfileList plot={plot} deps={this.deps.lists.taskList} back={this.deps.back} />
    ));
  }

  tasksInfo(params: RouteParams) {
    return this.request<TaskDataInfo>(params, (info) => (
      <TasksInfoScreen info={info} deps={{ ...this.deps.info, back: this.deps.back }} />
    ));
  }

  taskVideo(params: RouteParams) {
    return this.request<string>(params, (url) => <WebViewScreen url={url} deps={this.deps.webView} />);
  }
}
