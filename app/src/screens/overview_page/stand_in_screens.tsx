import { IonButton, IonContent, IonFooter, IonModal } from '@ionic/react';
import { TitleBar } from '@tillora/ui_utils/views';
import { useRef } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';

/**
 * The screens the home shell opens whose features come later (the task form, the add-farmer and
 * add-asset forms, the project pick, the statistics, the copy and jump pickers, the asset profile):
 * a page over the shell with the screen's title, the notice that the feature is coming, and a
 * way back. The task form's stand-in can submit the task unchanged, so the flows after a saved
 * task can be followed.
 */
function StandInPage({
  titleKey,
  detail,
  submitLabel,
  onClose,
}: {
  titleKey: string;
  detail?: string;
  submitLabel?: string;
  onClose(submitted: boolean): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const submitted = useRef(false);
  const close = (submit: boolean) => {
    submitted.current = submit;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="stand-in-screen"
      aria-label={localized(titleKey)}
      onDidDismiss={() => onClose(submitted.current)}
    >
      <TitleBar title={localized(titleKey)} onBack={() => close(false)} backLabel={localized('BACK')} />
      <IonContent className="ion-padding">
        {detail ? <h2 className="stand-in-screen__detail">{detail}</h2> : null}
        <p>{localized('FEATURE_NOT_YET_IMPLEMENTED')}</p>
      </IonContent>
      {submitLabel ? (
        <IonFooter className="ion-padding">
          <IonButton expand="block" className="stand-in-screen__submit" onClick={() => close(true)}>
            {submitLabel}
          </IonButton>
        </IonFooter>
      ) : null}
    </IonModal>
  );
}

/** Opens a stand-in screen; settles when it closes. */
export async function showStandIn(dialogs: AppDialogs, titleKey: string, detail?: string): Promise<void> {
  await dialogs.show<boolean>((close) => <StandInPage titleKey={titleKey} detail={detail} onClose={close} />);
}

/** The task form's stand-in: submitting closes it with the task, leaving it closes it with none. */
export async function showTaskFormStandIn(dialogs: AppDialogs, task: Task): Promise<Task | null> {
  const submitted = await dialogs.show<boolean>((close) => (
    <StandInPage
      titleKey="TASK_FORM"
      detail={localized(task.name ?? '')}
      submitLabel={localized('SUBMIT')}
      onClose={close}
    />
  ));
  return submitted ? task : null;
}
