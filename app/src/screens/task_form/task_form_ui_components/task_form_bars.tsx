/*
 * Draws the footer bar that belongs to the current body of the task form, and the summary shown
 * before a task is confirmed. The buttons change nothing on screen directly: they add events to
 * the bloc, which decides what comes next. NEXT gathers and checks the entries, then leads either
 * to the summary or to a sheet that offers a draft save. The summary lays the gathered entries
 * over the stored task, and leaves the signature and the consent on the bloc for the save that
 * CONFIRM requests. Where a save should lead on to another task, goToNext is set before the save
 * event is added.
 */
import { IonActionSheet, IonButton, IonFooter, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useLatest } from '../../../packages/dynamic_ui/protocol/form_provider.tsx';
import { DigitalSignature } from '../../../screen_components/signature_ui/digital_signature.tsx';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { TaskDetailsDisplay } from '../../task_history_list/task_details_display.tsx';
import { UserRole } from '../../user_roles/user_role.ts';
import {
  CancelTaskForm,
  EditReceipt,
  RefreshState,
  SaveForm,
  ShowSubmitScreen,
  type TaskFormBar,
} from '../task_form_bloc/task_form_events.ts';
import { useTaskForm } from './task_form_screen_deps.ts';

/**
 * The testId ends up in data-key. Both submit screen bars pass the same one, so a lookup by it
 * finds whichever of them is on show.
 */
function Bar({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <IonFooter className="task-bar" data-key={testId}>
      <IonToolbar>
        <div className="task-bar__buttons">{children}</div>
      </IonToolbar>
    </IonFooter>
  );
}

/** The bar of the current body. */
export function TaskFormBottomBar({ bar }: { bar: TaskFormBar }) {
  switch (bar) {
    case 'MViewBottomBar':
      return <MViewBottomBar />;
    case 'SAViewBottomBar':
      return <SAViewBottomBar />;
    case 'SSUIBottomBar':
      return <SSUIBottomBar />;
    case 'SSHRUIBottomBar':
      return <SSHRUIBottomBar />;
    // A body whose bar is not listed above gets no footer.
    default:
      return null;
  }
}

/** CANCEL asks whether to leave; NEXT gathers, checks and moves on to the summary or the save banner. */
function MViewBottomBar() {
  const { bloc, deps } = useTaskForm();
  const [banner, setBanner] = useState(false);
  const analytics = deps.form.analytics;
  const params = { 'task client id': bloc.taskClientId };
  const next = () => {
    // Gathering comes before the check and before either way out, because the summary is built
    // from bloc.accruedData.
    bloc.accrueTaskData();
    const valid = bloc.runErrorCheckProcedure();
    // Sent whatever the check returned, so failed attempts are counted too.
    analytics.send('Task fill Next CTA clicked', params);
    if (!valid) {
      deps.kit.toasts.customToast('PLEASE_FILL_ALL_MANDATORY_FIELDS');
      void bloc.add(new RefreshState());
    } else if (bloc.closeTask) void bloc.add(new ShowSubmitScreen());
    else {
      analytics.send('Task save confirmation dialog shown', params);
      // Reached only when the entries are valid and the task is not being closed. In the sheet,
      // the draft entries save at once with SaveForm(true), while SAVE goes to the same summary
      // that a closing task reaches directly.
      setBanner(true);
    }
  };
  // The draft-and-next entry exists only for the exact answer 'enable'; with any other answer it
  // is left out of the sheet rather than shown disabled.
  const draftNext = deps.kit.permissions.answer(UserRole.saveAsDraftAndNextTask);
  return (
    <Bar testId="m_view_bottom_bar">
      <IonButton fill="outline" onClick={() => void bloc.add(new CancelTaskForm())}>
        {deps.localized('CANCEL')}
      </IonButton>
      <IonButton onClick={next}>{deps.localized('NEXT')}</IonButton>
      <IonActionSheet
        isOpen={banner}
        onDidDismiss={() => setBanner(false)}
        buttons={[
          { text: deps.localized('SAVE_AS_DRAFT'), handler: () => void bloc.add(new SaveForm(true)) },
          ...(draftNext === 'enable'
            ? [
                {
                  text: deps.localized('SAVE_AS_DRAFT_&_NEXT'),
                  handler: () => {
                    // Set before the event is added, so the flag is already there when the save is
                    // handled.
                    bloc.goToNext = true;
                    void bloc.add(new SaveForm(true));
                  },
                },
              ]
            : []),
          { text: deps.localized('SAVE'), handler: () => void bloc.add(new ShowSubmitScreen()) },
          {
            text: deps.localized('CANCEL'),
            role: 'cancel',
            // Nothing goes to the bloc, so the entries stay as they are. Closing the sheet resets
            // banner through onDidDismiss, which lets NEXT open it again.
            handler: () => analytics.send('Task save Dialog Cancelled', params),
          },
        ]}
      />
    </Bar>
  );
}

/**
 * DONE saves nothing; it adds the same event that BACK on the summary uses.
 */
function SAViewBottomBar() {
  const { bloc, deps } = useTaskForm();
  return (
    <Bar testId="sa_view_bottom_bar">
      <IonButton onClick={() => void bloc.add(new RefreshState())}>{deps.localized('DONE')}</IonButton>
    </Bar>
  );
}

function SSUIBottomBar() {
  const { bloc, deps } = useTaskForm();
  // The holder refuses a save without the signature the plan asks for, and says so.
  const confirm = (next: boolean) => {
    // Leaving before goToNext is touched means that a tap during a running save neither requests a
    // second one nor changes where the first one leads.
    if (bloc.isSaving) return;
    if (next) bloc.goToNext = true;
    void bloc.add(new SaveForm(false));
  };
  // For CONFIRM_&_NEXT the tap is handled by TQVisibility, which also receives the permission
  // answer. The button inside has no handler of its own and is kept out of the tab order.
  return (
    <Bar testId="submit_screen_ui_view_bottom_bar">
      <IonButton fill="outline" onClick={() => void bloc.add(new RefreshState())}>
        {deps.localized('BACK')}
      </IonButton>
      <TQVisibility
        visibilityState={deps.kit.permissions.answer(UserRole.confirmAndNextTask)}
        onTap={() => confirm(true)}
        child={
          <IonButton fill="outline" tabIndex={-1}>
            {deps.localized('CONFIRM_&_NEXT')}
          </IonButton>
        }
      />
      <IonButton onClick={() => confirm(false)}>{deps.localized('CONFIRM')}</IonButton>
    </Bar>
  );
}

/**
 * Offers the receipt update alone, with no way to save or go back from this bar.
 */
function SSHRUIBottomBar() {
  const { bloc, deps } = useTaskForm();
  return (
    <Bar testId="submit_screen_ui_view_bottom_bar">
      <IonButton onClick={() => void bloc.add(new EditReceipt())}>
        {deps.localized('UPDATE_HARVEST_RECEIPT')}
      </IonButton>
    </Bar>
  );
}

/** The summary of what will be saved, and the signature where the plan asks for one. */
export function SubmitScreenUI() {
  const { bloc, deps } = useTaskForm();
  const signature = useLatest(bloc.signature) ?? null;
  // Kept per signature, since creating the URL in the render itself would make a new one on each
  // redraw.
  const url = useMemo(
    () => (signature ? URL.createObjectURL(new Blob([signature as BlobPart])) : null),
    [signature],
  );
  // Releases the old URL when the signature changes or the screen closes; the browser would
  // otherwise hold the image bytes until the page is unloaded.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const task = bloc.task;
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a task.
  if (!task) return null;
  // Gathered entries win over stored ones under the same key: stored { a: 1, b: 2 } with gathered
  // { b: 3 } shows as { a: 1, b: 3 }. The merged copy serves the display only.
  const summary = task.copyWith({ data: { ...(task.data ?? {}), ...bloc.accruedData } as never });
  const detailsDeps = {
    details: deps.details,
    getPlanById: deps.form.getPlanById,
    localized: deps.localized,
  };
  return (
    <div className="task-submit" data-key="submit_screen_ui_view">
      <TaskDetailsDisplay task={summary} deps={detailsDeps} />
      {bloc.isSignatureReq ? (
        <div className="task-submit__signature">
          {url ? <img className="task-submit__signed" src={url} alt="" /> : null}
          <DigitalSignature
            onImage={(bytes) => bloc.signature.next(bytes)}
            onConsent={(ticked) => {
              // Assigned directly, as nothing drawn here depends on it. The signature goes through
              // its subject instead, so that the image above follows it.
              bloc.isGDPRCompliant = ticked;
            }}
            orientation="landscape"
            subtitle=""
            deps={deps.signature}
          />
        </div>
      ) : null}
    </div>
  );
}
