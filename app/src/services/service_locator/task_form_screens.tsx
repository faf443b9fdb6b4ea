import type { RouteParams } from '../router/route_pattern.ts';
import { once } from './once.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { taskFlows } from './task_flows_wiring.ts';
import { taskFormScreens } from './task_form_wiring.ts';

/** A task's form, a filled task read-only, and the pages of the clone, refer and jump-to flows. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const forms = once(() => taskFormScreens(platform, registry, taskFlows(platform, registry).formTargets()));
  return {
    taskForm: (params: RouteParams) => forms().taskForm(params),
    taskHistory: (params: RouteParams) => forms().taskHistory(params),
    taskFlow: (params: RouteParams) => taskFlows(platform, registry).page(params),
  };
}
