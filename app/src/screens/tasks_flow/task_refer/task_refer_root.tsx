/*
 * Shows a source task's details and lets the user pick values from them, then closes with the
 * picks as the result. The bloc's two subjects are handed to the details view, and this component
 * reads the same subjects to choose the footer, the count and the enabled buttons. Leaving with
 * values takes a round trip: a button adds the exit event, the bloc emits its exit state, and an
 * effect here calls close. Going back from the app bar skips the bloc and closes without a result.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect } from 'react';
import type { Task } from '../../../database/activity/task_table.ts';
import { useLatest } from '../../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { FlowResult } from '../../clone/clone_deps.ts';
import { PopWithResults } from '../../clone/pop_with_results.ts';
import { TaskDetailsDisplay } from '../../task_history_list/task_details_display.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import type { TaskFlowScreenDeps } from '../task_flow_screen_deps.ts';
import { ExitSelection, ExitSelectionProcess, TaskReferBloc } from './task_refer_bloc.ts';
import '../tasks_flow.css';

/** The refer flow's value pick of a done task: the picks go back to the task form. */
export function TaskReferRoot({
  task,
  deps,
  close,
}: {
  task: Task;
  deps: TaskFlowScreenDeps;
  /**
   * Called with no argument on back, and with the picks under "pop_result", addressed to
   * "TaskForm", once the bloc has built them.
   */
  close(result?: FlowResult): void;
}) {
  const bloc = useOwnedHolder(() => new TaskReferBloc(deps.plans, task));
  const state = useHolderState(bloc);
  const selecting = useLatest(bloc.selectionMode) ?? false;
  const picked = useLatest(bloc.selectedValues) ?? null;
  // The two permissions act at different points: this one governs the control that switches
  // selection on, the paste one the button that hands the picks over.
  const copyAllowed = useUserPermission(deps.kit.permissions, UserRole.copyValues);
  const pasteAllowed = useUserPermission(deps.kit.permissions, UserRole.pasteValues);

  // Closing acts outside this component, so it waits for an effect instead of running during
  // render. An exit that failed in the bloc emits no ExitSelection, and the page stays open.
  useEffect(() => {
    if (state instanceof ExitSelection) close(new PopWithResults('TaskForm', { pop_result: state.data }));
  }, [state, close]);

  // Blocks pasting twice over, through the disabled button and the check in onTap. The return
  // button does not look at it, so returning with no picks still sends a result, made of empty
  // maps.
  const empty = picked === null || picked.size === 0;
  // Shared by paste and return; the promise is dropped because the outcome arrives through the
  // state.
  const exit = () => void bloc.add(new ExitSelectionProcess());
  return (
    <IonPage className="task-refer">
      <TQAppBar
        title={deps.localized('SELECT_VALUE')}
        subtitle={task.ownerFirstName ?? ''}
        onBack={() => close()}
      />
      <IonContent>
        <div className="task-flow-head">
          <img src={assetUrl('Images/group.svg')} width={20} height={20} alt="" />
          <span className="task-flow-head__name">{task.name ?? '--'}</span>
          {!selecting && (
            <TQVisibility
              visibilityState={copyAllowed}
              onTap={() => bloc.selectionMode.next(true)}
              child={
                <span className="task-flow-copy">
                  <img src={assetUrl('Images/copy.svg')} width={20} height={20} alt="" />
                  {deps.localized('COPY_VALUES')}
                </span>
              }
            />
          )}
        </div>
        {selecting && !empty && (
          <div className="task-flow-count">{`${picked?.size ?? 0} ${deps.localized('VALUES_SELECTED')}`}</div>
        )}
        <TaskDetailsDisplay
          task={task}
          deps={deps.details}
          selectionMode={bloc.selectionMode}
          selectedValues={bloc.selectedValues}
        />
      </IonContent>
      <IonFooter className="task-flow-bar">
        {selecting ? (
          <>
            <button type="button" className="task-flow-bar__cancel" onClick={() => bloc.cancelSelection()}>
              {deps.localized('CANCEL')}
            </button>
            <TQVisibility
              visibilityState={pasteAllowed}
              onTap={() => !empty && exit()}
              child={
                <button type="button" className="task-flow-bar__paste" disabled={empty}>
                  {deps.localized('PASTE_VALUES')}
                </button>
              }
            />
          </>
        ) : (
          <button type="button" className="task-flow-bar__return" onClick={exit}>
            {deps.localized('RETURN_TO_TASK')}
          </button>
        )}
      </IonFooter>
    </IonPage>
  );
}
