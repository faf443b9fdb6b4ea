/*
 * Lets the user pick values of one task and then sends them to a target selection. The details
 * display and this screen share the bloc's `selectedValues` subject, so picks made there update
 * the count and the paste button here. Paste adds an event; the bloc answers with an
 * `ExitSelection` state holding the task to carry, and an effect on that state opens the target
 * screen. Its result either returns the bloc to picking or closes this screen.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { VisibilityState } from '@tillora/userpermisions';
import { useEffect, useState } from 'react';
import type { Task } from '../../../database/activity/task_table.ts';
import { Feature } from '../../../model/feature.ts';
import { useLatest } from '../../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { FlowResult } from '../../clone/clone_deps.ts';
import { TaskDetailsDisplay } from '../../task_history_list/task_details_display.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import { presentCount } from '../accrue_selected_values.ts';
import type { TaskFlowScreenDeps } from '../task_flow_screen_deps.ts';
import {
  closeBoxVisibility,
  ExitSelection,
  ExitSelectionProcess,
  NormalProcess,
  TaskCloneBloc,
} from './task_clone_bloc.ts';
import '../tasks_flow.css';

/**
 * What the clone screen does with the target selection's result: back without one returns to the
 * picks; a paste's result closes the screen with it; anything else changes nothing.
 */
export function handlePopForClone(
  result: FlowResult,
  bloc: Pick<TaskCloneBloc, 'add'>,
  close: (r: FlowResult) => void,
): void {
  // Going back to `NormalView` keeps the picks, because the event changes only the state and
  // leaves `selectedValues` alone.
  if (result === undefined) void bloc.add(new NormalProcess());
  else if (result.targetPage === 'TaskListView') close(result);
}

/** The clone flow's value pick for one task, then its target selection. */
export function TaskCloneRoot({
  task,
  deps,
  close,
}: {
  task: Task;
  deps: TaskFlowScreenDeps;
  close(result?: FlowResult): void;
}) {
  // The bloc belongs to this screen, so its picks, image map and close flag survive a trip to the
  // target selection and back.
  const bloc = useOwnedHolder(() => new TaskCloneBloc(deps.plans, task));
  const state = useHolderState(bloc);
  const picked = useLatest(bloc.selectedValues) ?? null;
  // Mirrors `bloc.closeTask`, which is a plain field and causes no render when it changes.
  const [closeTick, setCloseTick] = useState(false);
  const copyAllowed = useUserPermission(deps.kit.permissions, UserRole.copyValues);
  // Null while loading. For a done source `closeBoxVisibility` passes that null on, and since null
  // is not `hide`, the block is already rendered with it.
  const closeAllowed = useUserPermission(deps.kit.permissions, UserRole.taskCloseCheckBoxEnabled);

  useEffect(() => {
    // If the plan cannot be read the bloc emits nothing, so the state stays as it was and no
    // target screen opens.
    if (!(state instanceof ExitSelection)) return;
    const carried = state.task;
    // Opening is deferred by one timer turn so that the cleanup can still cancel it. If the effect
    // is torn down and run again at once, only the last run opens a screen. `deps` and `close`
    // need stable identities, because a new one during `ExitSelection` would run this again.
    const timer = setTimeout(() => {
      const opened =
        carried.cropUnitId === null
          ? deps.openAsset({ source: carried, feature: Feature.clone })
          : deps.openCu({ source: carried, feature: Feature.clone, showFarmerButton: false });
      // The cleanup does not reach this far: once the target screen is open, its result is handled
      // even if the effect has been torn down since.
      void opened.then((result) => handlePopForClone(result, bloc, close));
    }, 0);
    return () => clearTimeout(timer);
  }, [state, bloc, deps, close]);

  // Counts only picks that have a value, while `empty` looks at the number of entries. One picked
  // attribute with a null value gives a count of 0 but is not empty, so it can still be pasted and
  // is copied as null.
  const count = presentCount(picked);
  const empty = picked === null || picked.size === 0;
  return (
    <IonPage className="task-clone">
      <TQAppBar
        title={deps.localized('SELECT_VALUE')}
        subtitle={task.ownerFirstName ?? ''}
        onBack={() => close()}
      />
      <IonContent>
        <div className="task-flow-head">
          <img src={assetUrl('Images/group.svg')} width={20} height={20} alt="" />
          <span className="task-flow-head__name">{task.name ?? '--'}</span>
        </div>
        {!empty && <div className="task-flow-count">{`${count} ${deps.localized('VALUES_SELECTED')}`}</div>}
        <TaskDetailsDisplay
          task={task}
          deps={deps.details}
          selectionMode={bloc.selectionMode}
          selectedValues={bloc.selectedValues}
        />
        {closeBoxVisibility(task, closeAllowed) !== VisibilityState.hide && (
          <TQVisibility
            visibilityState={closeBoxVisibility(task, closeAllowed)}
            child={
              <div className="task-flow-close">
                <div className="task-flow-close__title">{deps.localized('Closure Status')}</div>
                <IonCheckbox
                  className="task-flow-close__box"
                  labelPlacement="end"
                  justify="start"
                  checked={closeTick}
                  onIonChange={(e) => {
                    setCloseTick(e.detail.checked);
                    // Read when the paste is processed: true gives the carried task the status
                    // COMPLETE, false PARTIALLY COMPLETE. It has to be set here as well as in the
                    // state, or the tick would show without affecting the copy.
                    bloc.closeTask = e.detail.checked;
                  }}
                >
                  {deps.localized('Close Task')}
                  <span className="task-flow-close__yes">{deps.localized('Yes')}</span>
                </IonCheckbox>
              </div>
            }
          />
        )}
      </IonContent>
      <IonFooter className="task-flow-bar">
        <button type="button" className="task-flow-bar__cancel" onClick={() => close()}>
          {deps.localized('CANCEL')}
        </button>
        <TQVisibility
          visibilityState={copyAllowed}
          onTap={() => !empty && void bloc.add(new ExitSelectionProcess())}
          child={
            <button type="button" className="task-flow-bar__paste" disabled={empty}>
              {deps.localized('PASTE_VALUES')}
            </button>
          }
        />
      </IonFooter>
    </IonPage>
  );
}
