import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/taskHistoryList/:request": the done tasks under a task list's main filter. */
export class TaskHistoryListRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskHistoryList;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.taskHistoryList(params);
  }
}

/** "/taskProfileList/:request": a plot's scheduled and unscheduled tasks in two tabs. */
export class TaskProfileListRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskProfileList;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.taskProfileList(params);
  }
}

/** "/tasksInfo/:request": the information a task's plan carries. */
export class TasksInfoRoute extends BehindLoginRoute {
  readonly path = RoutePaths.tasksInfo;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.tasksInfo(params);
  }
}

/** "/taskVideo/:request": a plan's instruction video in the web view. */
export class TaskVideoRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskVideo;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.taskVideo(params);
  }
}
