import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/taskForm/:clientId": one task filled in its form, pushed over its caller. */
export class TaskFormRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskForm;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.taskForm(params);
  }
}

/** "/taskHistory/:clientId": a filled task read-only, with "groupName" of its plan's rows. */
export class TaskHistoryRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskHistory;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.taskHistory(params);
  }
}
