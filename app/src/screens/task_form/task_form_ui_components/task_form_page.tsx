/*
 * Shows one task for filling and carries out what its bloc asks for. The page creates the bloc,
 * shares it with the views below through the context, and reads the task from the bloc on each
 * render, while the holder state picks the body and the bottom bar. A subscription turns the
 * bloc's events and flags into toasts, navigation or closing. Leaving by the app bar, the back
 * guard or a cancel request runs through one shared question.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect, useMemo } from 'react';
import { Pair } from '../../../extensions/pair.ts';
import { useBackGuard } from '../../../screen_components/back_guard.ts';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TaskFormBloc } from '../task_form_bloc/task_form_bloc.ts';
import {
  EditReceiptNav,
  GeoLocationFailed,
  InitiateForm,
  ViewState,
} from '../task_form_bloc/task_form_events.ts';
import { handOffReceipt } from '../task_form_bloc/task_form_receipt.ts';
import { SAVE_FAILED } from '../task_form_bloc/task_form_save.ts';
import { TaskBox } from './task_box.tsx';
import { SubmitScreenUI, TaskFormBottomBar } from './task_form_bars.tsx';
import { MainView, StandardAttributeView } from './task_form_panels.tsx';
import { TaskFormContext, type TaskFormScreenDeps } from './task_form_screen_deps.ts';
import { TaskFormTitle } from './task_form_title.tsx';
import '../task_form.css';
import { localized } from '../../../extensions/localization_extension.ts';

/** One task filled in its own page: title, the body the holder names, and its bottom bar. */
export function TaskFormPage({ deps, clientId }: { deps: TaskFormScreenDeps; clientId: string }) {
  const bloc = useOwnedHolder(
    () =>
      new TaskFormBloc(
        deps.form,
        clientId,
        deps.opening?.receiptPermissions() ?? null,
        deps.opening?.zoneInfo ?? null,
      ),
    (b) => {
      deps.form.analytics.send('task_form_page');
      void b.add(new InitiateForm());
    },
  );
  const state = useHolderState(bloc);
  // TaskBox is spread in last, so it replaces one already in the given engine deps. The memo keeps
  // the context value the same object until the bloc or deps change.
  const context = useMemo(
    () => ({ bloc, deps: { ...deps, formEngine: { ...deps.formEngine, TaskBox } } }),
    [bloc, deps],
  );

  // The leave request of the back arrow, the system's back and the cancel button: it asks first.
  const leave = useMemo(() => () => void deps.askToLeave(() => deps.close()), [deps]);
  // The order counts: the two event checks return before the flags are read, and a finished save
  // returns before a cancel request could ask anything.
  useEffect(() => {
    const stop = bloc.subscribe((next) => {
      if (next instanceof EditReceiptNav) {
        void handOffReceipt(bloc, deps.targets, (key) => deps.kit.toasts.customToast(key));
        return;
      }
      if (next instanceof GeoLocationFailed) return deps.close();
      if (bloc.saveError !== null) {
        if (bloc.saveError === SAVE_FAILED) deps.kit.toasts.saveFailed(SAVE_FAILED);
        else deps.kit.toasts.customToast(bloc.saveError);
        // Cleared once shown, otherwise each later state would raise the same toast again.
        bloc.saveError = null;
      }
      if (bloc.isSaved && bloc.task) {
        // The task is taken out before the bloc is disposed, because both ways on still need it.
        const task = bloc.task;
        bloc.dispose();
        // "… & next" hands the form's stack place to the next-task screen.
        if (bloc.nextAfterSave) deps.targets.nextTask(task);
        else deps.close(new Pair(task, bloc.step3GroupLabel));
        return;
      }
      if (bloc.cancelRequested) {
        // Reset before asking, so that after a "no" the next state does not ask again.
        bloc.cancelRequested = false;
        leave();
      }
    });
    return stop;
  }, [bloc, deps, leave]);
  useBackGuard(leave);

  const task = bloc.task;
  // A state that is not a ViewState gives no body and no bar. The body name is also the wrapper's
  // key, so changing it mounts the new body afresh.
  const view = state instanceof ViewState ? state : null;
  return (
    <TaskFormContext.Provider value={context}>
      <IonPage className="task-form">
        <TQAppBar
          title={task?.landName ?? ''}
          subtitleText={
            task ? [task.croppableAreaName, task.cropUnitName].filter(Boolean).join(' | ') : undefined
          }
          onBackCall={leave}
        />
        <IonContent className="task-form__content">
          {task ? <TaskFormTitle task={task} /> : null}
          <div className="task-form__body" key={view?.body}>
            <Body body={view?.body ?? null} />
          </div>
        </IonContent>
        {view ? <TaskFormBottomBar bar={view.bar} /> : null}
      </IonPage>
    </TaskFormContext.Provider>
  );
}

/**
 * A null body draws nothing, while a name without its own case shows the spinner.
 */
function Body({ body }: { body: ViewState['body'] | null }) {
  switch (body) {
    case 'MainView':
      return <MainView />;
    case 'StandardAttributeView':
      return <StandardAttributeView />;
    case 'SubmitScreenUI':
      return <SubmitScreenUI />;
    case null:
      return null;
    default:
      return (
        <div className="task-form__loading">
          <IonSpinner aria-label={localized('LOADING')} name="crescent" />
        </div>
      );
  }
}
