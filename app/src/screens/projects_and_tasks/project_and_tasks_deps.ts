import type { VisibilityState } from '@tillora/userpermisions';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { TaskListScreenDeps } from '../task_list/task_list_screen_deps.ts';

/** What the projects-and-tasks page uses outside itself, built by the task list's wiring. */
export interface ProjectsAndTasksDeps {
  taskList: TaskListScreenDeps;
  /** The project validation list, following the landing page's search. */
  projectsView(search: Observable<string>): ReactNode;
  /** The custom forms of every kind, following the landing page's search. */
  formsView(search: Observable<string>): ReactNode;
  formViewPermission(): Promise<VisibilityState>;
  setCurrentScreen(name: string): void;
  sendAnalyticsEvent(name: string): void;
  localized(key: string): string;
}
