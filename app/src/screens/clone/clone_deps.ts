import type { Task } from '../../database/activity/task_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CloneRepoService } from '../../db_services/clone_repo_service.ts';
import type { Feature } from '../../model/feature.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { PopWithResults } from './pop_with_results.ts';

/** A selection of plots: the area's or unit's id to the client id of its candidate task, in pick order. */
export type TaskMaps = Map<number | null, string | null>;

/** The two selections of one clone flow, shared (not copied) by every screen of the flow. */
export interface SharedSelection {
  readonly cropAreaTaskMaps: TaskMaps;
  readonly cropUnitTaskMaps: TaskMaps;
}

export const newSelection = (): SharedSelection => ({
  cropAreaTaskMaps: new Map(),
  cropUnitTaskMaps: new Map(),
});

export type CloneRepo = Pick<
  CloneRepoService,
  'fetchAssetList' | 'fetchCropUnitsList' | 'fetchTasks' | 'saveTasks' | 'fetchFarmerList'
>;

export type FlowResult = PopWithResults<unknown> | undefined;

/** Opening the asset-level selection. */
export interface CloneSelectAssetArgs {
  source: Task;
  feature: Feature;
  selection?: SharedSelection;
  /** Jump-to only: the pick closes the selection with the picked task instead of opening its form. */
  pickOnly?: boolean;
}

/** Opening the unit-level selection of one area (the source's own when none is given). */
export interface CloneSelectCuArgs {
  source: Task;
  feature: Feature;
  showFarmerButton: boolean;
  selection?: SharedSelection;
  area?: CroppableArea | null;
  pickOnly?: boolean;
}

/** What the target selection screens use beyond their holders, built by the task flows' wiring. */
export interface CloneScreensDeps {
  repo: CloneRepo;
  kit: ViewKitDeps;
  /** The farmer's first name, or null when the farmer is not stored. */
  farmerFirstName(id: number): Promise<string | null>;
  /** The selector's options: the farmers owning candidate tasks, value = id, name = full name. */
  farmerOptions(source: Task, feature: Feature): Promise<{ value: number; name: string }[]>;
  farmerName(id: number): Promise<string>;
  openAsset(args: CloneSelectAssetArgs): Promise<FlowResult>;
  openCu(args: CloneSelectCuArgs): Promise<FlowResult>;
  /** The refer screen for a done task; settles with its result. */
  openRefer(task: Task): Promise<FlowResult>;
  /** The task form of the picked task, over the selection (not awaited). */
  openJump(taskClientId: string): void;
  event(name: string, params?: Record<string, unknown>): void;
  localized(key: string): string;
}
