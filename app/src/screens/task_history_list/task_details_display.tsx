/*
 * Shows a task's recorded values by joining the task with its plan: the plan is fetched, both are
 * turned into rows for three steps, and each step is drawn by the same render box. Until the plan
 * has been answered for, a spinner stands in. A plan that cannot be turned into rows, or rows
 * without any value, lead to an empty state instead.
 */
import { IonSpinner } from '@ionic/react';
import { EmptyState } from '@tillora/ui_utils/views';
import { useEffect, useState } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import type { Plan } from '../../database/activity/plan_table.ts';
import type { Task } from '../../database/activity/task_table.ts';
import type { DetailsSelection } from '../../packages/details_view_engine/details_view_model.ts';
import {
  type DetailsViewDeps,
  DetailsViewRenderBox,
} from '../../packages/details_view_engine/details_view_render_box.tsx';
import { PreProcessor } from '../task_form/procedures/pre_processor.ts';
import './task_history.css';
import { localized } from '../../extensions/localization_extension.ts';

export interface TaskDetailsDeps {
  details: DetailsViewDeps;
  getPlanById(task: Task): Promise<Plan | null>;
  localized(key: string): string;
}

/** The values a task holds, read-only, in the order of the form's three steps. */
export function TaskDetailsDisplay({
  task,
  deps,
  selectionMode,
  selectedValues,
}: {
  task: Task;
  deps: TaskDetailsDeps;
  selectionMode?: Observable<boolean>;
  selectedValues?: BehaviorSubject<DetailsSelection | null>;
}) {
  // The wrapper tells two cases apart: null means the plan is still being read, while `{ plan:
  // null }` means the read ended without one.
  const [plan, setPlan] = useState<{ plan: unknown } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the plan is read once per plan of the task
  useEffect(() => {
    // Cleared when the plan changes or the view goes away, so a late answer for an earlier task
    // cannot replace the current plan.
    let live = true;
    // A failed read is treated like a missing plan, which ends the spinner in both cases.
    deps.getPlanById(task).then(
      (found) => live && setPlan({ plan: found?.plan ?? null }),
      () => live && setPlan({ plan: null }),
    );
    return () => {
      live = false;
    };
  }, [task.planId, task.taskType]);
  // The early returns stand after the hooks, since React needs the same hooks to run on each
  // render.
  if (plan === null)
    return <IonSpinner aria-label={localized('LOADING')} name="crescent" className="task-details__loading" />;
  let steps: ReturnType<typeof viewModels>;
  try {
    // Worked out on each render, so a task with new values shows them even when its plan is not
    // read again. One try covers the three steps: if one throws, none is shown.
    steps = viewModels(plan.plan, task);
  } catch {
    return <EmptyState className="task-details__none" title={deps.localized('NO_FIELDS_AVAILABLE')} />;
  }
  // The boxes share one selection subject, so a value picked in one step is the selection for the
  // others as well.
  const box = { selectionMode, selection: selectedValues, deps: deps.details };
  // A row without a value draws nothing: a task whose rows all lack one has nothing to show.
  const shown = (rows: readonly { value: unknown }[] | null) =>
    (rows ?? []).some((row) => row.value !== null && row.value !== undefined);
  // Only null and undefined count as missing; a task whose single value is 0, false or an empty
  // text is still shown. Step 3 is a map from group title to rows, hence the check per group.
  const empty = !shown(steps.step1) && !shown(steps.step2) && ![...steps.step3.values()].some(shown);
  if (empty)
    return (
      <EmptyState
        className="task-details__none"
        title={deps.localized('NO_FIELDS_AVAILABLE')}
        message={deps.localized('NO_VALUES_RECORDED')}
      />
    );
  return (
    <div className="task-details">
      <div className="task-details__head">
        <span>{deps.localized('ATTRIBUTES')}</span>
        <span>{deps.localized('VALUES')}</span>
      </div>
      <DetailsViewRenderBox rows={steps.step1} {...box} />
      <hr className="task-details__divider" />
      <DetailsViewRenderBox rows={steps.step2} {...box} />
      <hr className="task-details__divider" />
      {[...steps.step3.entries()].map(([title, rows]) => (
        <div key={title} className="task-details__group">
          <div className="task-details__group-title">{title}</div>
          <DetailsViewRenderBox rows={rows} {...box} />
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the plan as unknown and lets errors through; the caller turns them into the empty state.
 */
function viewModels(plan: unknown, task: Task) {
  return {
    step1: PreProcessor.extractStep1ViewModels(plan, task),
    step2: PreProcessor.extractStep2ViewModels(plan, task),
    step3: PreProcessor.extractStep3ViewModels(plan, task),
  };
}
