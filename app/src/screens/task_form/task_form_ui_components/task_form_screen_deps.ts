import { createContext, useContext } from 'react';
import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import type { Pair } from '../../../extensions/pair.ts';
import type { DetailsViewDeps } from '../../../packages/details_view_engine/details_view_render_box.tsx';
import type { FormEngineDeps } from '../../../packages/form_engine/form_engine_deps.ts';
import type { DigitalSignatureDeps } from '../../../screen_components/signature_ui/digital_signature.tsx';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';
import type { TaskFormBloc } from '../task_form_bloc/task_form_bloc.ts';
import type { TaskFormDeps } from '../task_form_bloc/task_form_deps.ts';
import type { TaskFormReceiptTargets } from '../task_form_bloc/task_form_receipt.ts';
import type { ZoneInfo } from '../task_form_bloc/task_zoning.ts';
import type { ZoneSamplingPanelDeps } from './zone_sampling_panel_deps.ts';

/** What the form hands its caller: the saved task and its step-3 group label. */
export type TaskFormResult = Pair<Task, string>;

/**
 * How a form is opened from the insights screens: with the receipt rights current when the form
 * is built, the sample's zone values (or none), marked as opened from there.
 */
export interface TaskFormOpening {
  receiptPermissions(): HarvestReceiptUserRolePermissions;
  zoneInfo: ZoneInfo | null;
  fromInsights: boolean;
}

/**
 * Where the form sends the user beyond itself. Until the screens behind them land, each opens
 * its placeholder.
 */
export interface TaskFormTargets extends TaskFormReceiptTargets {
  /**
   * The plot selection of the refer flow, for the task being filled: settles with the values
   * picked from the other plot's task (a task data map), or nothing.
   */
  refer(task: Task): Promise<JsonMap | undefined>;
  /** The next open task of the same plot and plan type, in place of the form (which it leaves). */
  nextTask(task: Task): void;
}

/** What the task form screen needs, built by `task_form_wiring.ts`. */
export interface TaskFormScreenDeps {
  form: TaskFormDeps;
  /** Set when the form is opened with rights and zone values (from the insights screens). */
  opening?: TaskFormOpening | null;
  formEngine: FormEngineDeps;
  details: DetailsViewDeps;
  kit: ViewKitDeps;
  signature: DigitalSignatureDeps;
  targets: TaskFormTargets;
  /** The zone sampling panel's parts; without them the panel is not shown. */
  zoneSampling?: ZoneSamplingPanelDeps;
  localized(key: string): string;
  /** Closes the page, with the saved task after a save. */
  close(result?: TaskFormResult): void;
  /** Asks before the form is left; `leave` runs when the user says yes. */
  askToLeave(leave: () => void): Promise<boolean>;
}

export interface TaskFormContextValue {
  bloc: TaskFormBloc;
  deps: TaskFormScreenDeps;
}

export const TaskFormContext = createContext<TaskFormContextValue | null>(null);

export function useTaskForm(): TaskFormContextValue {
  const value = useContext(TaskFormContext);
  if (value === null) throw new Error('A task form view needs its form above it');
  return value;
}
