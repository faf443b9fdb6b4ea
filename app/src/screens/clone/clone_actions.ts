import type { Task } from '../../database/activity/task_table.ts';
import { Feature } from '../../model/feature.ts';
import type { CloneScreensDeps, FlowResult, SharedSelection } from './clone_deps.ts';
import { pasteTargets } from './clone_select_asset_bloc.ts';
import { PopWithResults, pastedResult } from './pop_with_results.ts';

interface Saver {
  saveTasks(taskClientIds: readonly string[]): Promise<void>;
}

/**
 * The paste of either selection screen: the areas' and units' tasks get the source's values. The
 * result closes the flow; a failure shows a message and keeps the screen (nothing was written).
 * Nothing selected: nothing happens beyond the analytics event.
 */
export async function paste(
  deps: Pick<CloneScreensDeps, 'event' | 'kit' | 'localized'>,
  holder: Saver,
  source: Task,
  selection: SharedSelection,
): Promise<FlowResult> {
  const targets = pasteTargets(selection.cropAreaTaskMaps, selection.cropUnitTaskMaps);
  deps.event('Copy task CTA clicked', { task_client_ID: source.clientId });
  if (targets.length === 0) return undefined;
  try {
    await holder.saveTasks(targets);
  } catch {
    deps.kit.toasts.customToast(deps.localized('VALUES_NOT_PASTED'));
    return undefined;
  }
  return pastedResult();
}

interface TaskReader {
  fetchTasks(taskClientIds: readonly string[]): Promise<Task[]>;
}

/**
 * A picked plot's task for refer (its values to take over) or jump-to (its form, over the
 * selection). A refer whose task is not done opens nothing.
 */
export async function routeToTask(
  deps: Pick<CloneScreensDeps, 'openRefer' | 'openJump'>,
  holder: TaskReader,
  feature: Feature,
  taskClientId: string,
  pickOnly = false,
): Promise<FlowResult> {
  if (feature === Feature.refer) {
    const [task] = await holder.fetchTasks([taskClientId]);
    return task ? deps.openRefer(task) : undefined;
  }
  if (feature !== Feature.jumpto) return undefined;
  if (pickOnly) return jumpedResult(taskClientId);
  deps.openJump(taskClientId);
  return undefined;
}

/** The result of a jump-to pick made for an opener that opens the form itself. */
export const jumpedResult = (taskClientId: string): PopWithResults<string> =>
  new PopWithResults('TaskForm', { jump_to: taskClientId });

/** The picked task of a jump-to result, or null. */
export const jumpedTo = (result: FlowResult): string | null => {
  const id = result?.results.jump_to;
  return typeof id === 'string' ? id : null;
};
