import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { CloneSelectAssetArgs, CloneSelectCuArgs, FlowResult } from '../clone/clone_deps.ts';
import type { TaskDetailsDeps } from '../task_history_list/task_details_display.tsx';
import type { TaskFlowPlans } from './task_flow_deps.ts';

/** What the clone and refer screens need, built by the task flows' wiring. */
export interface TaskFlowScreenDeps {
  plans: TaskFlowPlans;
  details: TaskDetailsDeps;
  kit: ViewKitDeps;
  openAsset(args: CloneSelectAssetArgs): Promise<FlowResult>;
  openCu(args: CloneSelectCuArgs): Promise<FlowResult>;
  localized(key: string): string;
}
