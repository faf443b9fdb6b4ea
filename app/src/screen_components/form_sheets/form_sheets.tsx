import { IonButton } from '@ionic/react';
import type { AppDialogs } from '../dialog_host.tsx';
import { KitSheet } from '../pop_ups/kit_sheet.tsx';
import './form_sheets.css';

export interface FormSheetTexts {
  localized(key: string): string;
}

export interface LeaveFormDeps extends FormSheetTexts {
  dialogs: AppDialogs;
  sendAnalyticsEvent(name: string, properties?: Record<string, unknown>): void;
}

/**
 * Asks before a form is left: YES closes the question and, 100 ms later, the form (`leave`); NO
 * only closes the question. Answers false, as the system's back expects of a handled back.
 */
export async function popFromTaskForm(deps: LeaveFormDeps, leave: () => void): Promise<boolean> {
  deps.sendAnalyticsEvent('Form cancellation dialog shown');
  const yes = await deps.dialogs.show<boolean>((close) => {
    // The answer is given once the sheet has gone, so the form is not left under a closing sheet.
    let answer = false;
    return (
      <KitSheet height="auto" className="form-sheet" onDidDismiss={() => close(answer)}>
        {(dismiss) => (
          <div className="form-sheet__body">
            <h2 className="form-sheet__title">{deps.localized('ARE_YOU_SURE_YOU_WANT_TO_LEAVE')}</h2>
            <p className="form-sheet__text">{deps.localized('ALL_DATA_ENTERED')}</p>
            <div className="form-sheet__actions">
              <IonButton fill="outline" onClick={dismiss}>
                {deps.localized('NO')}
              </IonButton>
              <IonButton
                onClick={() => {
                  answer = true;
                  dismiss();
                }}
              >
                {deps.localized('YES')}
              </IonButton>
            </div>
          </div>
        )}
      </KitSheet>
    );
  });
  deps.sendAnalyticsEvent('Form cancellation dialog CTA clicked', { CTA: yes ? 'Yes' : 'No' });
  if (yes) setTimeout(leave, 100);
  return false;
}

/** The sheet a saved form leaves behind: the form's name, "filled for" and whom it was filled for. */
export function displaySuccessDailogForms(
  deps: FormSheetTexts & { dialogs: AppDialogs },
  formName: string,
  kindLabelKey: string,
  filledFor: string,
): Promise<void> {
  return deps.dialogs
    .show<void>((close) => (
      <KitSheet height="auto" className="form-sheet form-sheet--success" onDidDismiss={() => close()}>
        {(dismiss) => (
          <div className="form-sheet__body">
            <div className="form-sheet__badge">
              <img src="/Images/form_confirmation.svg" alt="" width={72} height={72} />
              <span>{kindLabelKey.charAt(0).toUpperCase()}</span>
            </div>
            <p className="form-sheet__text form-sheet__text--centred">
              {formName}
              <br />
              {deps.localized('FILLED_FOR')}
              <br />
              {filledFor}
            </p>
            <IonButton expand="block" onClick={dismiss}>
              {deps.localized('OK')}
            </IonButton>
          </div>
        )}
      </KitSheet>
    ))
    .then(() => undefined);
}
