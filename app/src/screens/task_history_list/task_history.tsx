/*
 * Draws the page of one filled task from the state its cubit emits. The cubit loads the task and
 * the permissions, and this view picks from them: a spinner while there is no task, then the name,
 * the values and, where they apply, pictures, a receipt button and the edit bar. Both buttons hand
 * control back to the cubit, which emits a new state once the screen they opened has closed, and
 * the page is drawn again from that.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { Task } from '../../database/activity/task_table.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { FileValues, showsPictures } from '../../utilities/history_tile/history_tile.tsx';
import { type TaskDetailsDeps, TaskDetailsDisplay } from './task_details_display.tsx';
import { TaskHistoryCubit, type TaskHistoryDeps } from './task_history_cubit.ts';
import { statusLabelOf } from './task_history_rules.ts';

/**
 * Extends the details view's needs, so the same object is passed on to `TaskDetailsDisplay` as it
 * is.
 */
export interface TaskHistoryScreenDeps extends TaskDetailsDeps {
  history: TaskHistoryDeps;
  /** The receipt screens: a new receipt (or the task's draft), or the stored one; settles when they close. */
  openReceipt(task: Task, action: 'VIEW_RECEIPT' | 'GENERATE_RECEIPT'): Promise<void>;
  back(): void;
  /** The history page of the task left the stack (by its back or the phone's). */
  left?(clientId: string): void;
}

/**
 * Gathers the records of all lists under `dtosEntered` into one flat list, in key order. With `{
 * a: [{…}, null], b: 'x' }` the result is the one record of `a`: the null entry and the value that
 * is not a list are skipped without an error.
 */
const picturesOf = (task: Task): Record<string, unknown>[] => {
  const dtos: unknown = task.data?.dtosEntered;
  // Arrays and null are also of type "object", so each needs its own check before the values are
  // read as lists by key.
  if (typeof dtos !== 'object' || dtos === null || Array.isArray(dtos)) return [];
  return Object.values(dtos as Record<string, unknown>).flatMap((list: unknown) =>
    Array.isArray(list)
      ? (list as unknown[]).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      : [],
  );
};

/** A filled task: its name and status, its values read-only, its pictures and the edit bar. */
export function TaskHistory({
  deps,
  clientId,
  groupName,
}: {
  deps: TaskHistoryScreenDeps;
  clientId: string;
  groupName: string | null;
}) {
  // Opening is started without waiting, so the first render shows the cubit's initial state, which
  // has no task and no edit bar.
  const cubit = useOwnedHolder(
    () => new TaskHistoryCubit(deps.history, clientId, groupName),
    (c) => void c.open(),
  );
  const { task, editBar, receiptAction } = useHolderState(cubit);
  const { localized } = deps;
  // A key for `localized`, not the text itself; without one the status line is left out.
  const status = task ? statusLabelOf(task) : null;
  // Derived from the current task on each render, so pictures changed by an edit appear with the
  // reloaded task.
  const pictures = task ? picturesOf(task) : [];
  // The receipt button starts `openReceipt` first and gives its promise to `receiptClosed`, which
  // waits for it before it reads the receipt again. That is how the button can change from
  // generating to viewing without the page being left. The edit bar depends on its own flag,
  // outside the content, so it stays in place while the values scroll.
  return (
    <IonPage className="task-history">
      <TQAppBar title={localized('TASK_HISTORY')} onBackCall={deps.back} />
      <IonContent>
        {task === null ? (
          <IonSpinner aria-label={localized('LOADING')} name="crescent" className="task-details__loading" />
        ) : (
          <>
            <div className="task-history__tile">
              <img src={`${import.meta.env.BASE_URL}Images/group.svg`} alt="" />
              <div>
                <div className="task-history__name">{task.name}</div>
                {status ? <div className="task-history__status">{localized(status)}</div> : null}
              </div>
            </div>
            <TaskDetailsDisplay task={task} deps={deps} />
            {pictures.length > 0 ? (
              <div className="task-history__files">
                <FileValues
                  files={pictures}
                  pictures={() => showsPictures(pictures)}
                  deps={deps.details.files}
                />
              </div>
            ) : null}
            {receiptAction ? (
              <div className="task-history__receipt">
                <IonButton
                  fill="outline"
                  size="small"
                  onClick={() => void cubit.receiptClosed(deps.openReceipt(task, receiptAction))}
                >
                  {localized(receiptAction)}
                </IonButton>
              </div>
            ) : null}
          </>
        )}
      </IonContent>
      {editBar ? (
        <IonFooter>
          <IonToolbar>
            <IonButton expand="block" onClick={() => void cubit.edit()}>
              {localized('EDIT')}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
