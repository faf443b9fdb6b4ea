import { RoutePaths } from '../../services/router/route_paths.ts';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** "/taskFlow/:page/:flowId": a page of the task flows, pushed over its opener with its own values. */
export class TaskFlowRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskFlow;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.taskFlow(params);
  }
}
