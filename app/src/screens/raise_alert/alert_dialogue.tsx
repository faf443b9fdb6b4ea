import { IonAlert, IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect } from 'react';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { showErrorMessage } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { displaySuccessDailogForms } from '../../screen_components/form_sheets/form_sheets.tsx';
import { KitSheet } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import './alert_dialogue.css';

/** What the alert dialogs show with and ask of the alert repository. */
export interface AlertDialogDeps {
  dialogs: AppDialogs;
  localized(key: string): string;
  /** Whether the alert row records a complete loss (closing it closes the plot). */
  isCompleteLoss(alert: SaveAlert): boolean;
}

/** The yes-or-no question of a label key; "NO", a tap outside and the system's back are no. */
function yesOrNo(deps: AlertDialogDeps, labelKey: string): Promise<boolean> {
  const t = deps.localized;
  return deps.dialogs
    .show<boolean>((close) => {
      let answer = false;
      return (
        <IonAlert
          isOpen
          header={t(labelKey)}
          cssClass="alert-question"
          buttons={[
            { text: t('NO'), role: 'cancel', cssClass: 'alert-question__no' },
            {
              text: t('YES'),
              role: 'confirm',
              cssClass: 'alert-question__yes',
              handler: () => {
                answer = true;
              },
            },
          ]}
          onDidDismiss={() => close(answer)}
        />
      );
    })
    .then((answer) => answer === true);
}

/**
 * The confirmation before an alert is raised, edited or closed. Closing (`isClosed`) asks the close
 * question of the alert row instead of the label's.
 */
export function commonConfirmationPopup(
  deps: AlertDialogDeps,
  labelKey: string,
  options: { isClosed?: boolean; saveAlert?: SaveAlert | null } = {},
): Promise<boolean> {
  if (options.isClosed) {
    if (!options.saveAlert) throw new Error('closing an alert asks about its row');
    return popFromClose(deps, options.saveAlert);
  }
  return yesOrNo(deps, labelKey);
}

/** Closing an alert with a complete loss cannot be undone: it gets the stronger sheet. */
export function popFromClose(deps: AlertDialogDeps, alert: SaveAlert): Promise<boolean> {
  return deps.isCompleteLoss(alert)
    ? getCompleteLossPercentageDialogue(deps)
    : yesOrNo(deps, 'DO_YOU_WANT_TO_CLOSE_ALERT');
}

/** The complete-loss sheet: "CLOSE_ALERT" is yes; "CANCEL" and a dismissal are no. */
export function getCompleteLossPercentageDialogue(deps: AlertDialogDeps): Promise<boolean> {
  const t = deps.localized;
  return deps.dialogs
    .show<boolean>((close) => {
      let answer = false;
      return (
        <KitSheet height="auto" className="alert-complete-loss" onDidDismiss={() => close(answer)}>
          {(dismiss) => (
            <div className="alert-complete-loss__body">
              <div className="alert-complete-loss__card">
                <img src="/Images/alert_close_pop_up.png" alt="" width={72} height={72} />
                <span style={TextThemes.bold_16}>{t('ARE_YOU_SURE')}</span>
                <span style={TextThemes.regular_14}>{t('THIS_ALERT_CANNOT_BE_REOPENED')}</span>
              </div>
              <div className="alert-complete-loss__buttons">
                <IonButton
                  fill="outline"
                  color="danger"
                  onClick={() => {
                    answer = true;
                    dismiss();
                  }}
                >
                  {t('CLOSE_ALERT')}
                </IonButton>
                <IonButton fill="outline" onClick={dismiss}>
                  {t('CANCEL')}
                </IonButton>
              </div>
            </div>
          )}
        </KitSheet>
      );
    })
    .then((answer) => answer === true);
}

/** How long the success box stands before it goes by itself. */
export const SUCCESS_BOX_MS = 2_000;

/**
 * The success box: it stands over the screen without holding it. The next tap anywhere goes
 * where it was meant to and closes the box on its way; without one the box goes by itself.
 */
function SuccessBox({ text, close }: { text: string; close(): void }) {
  useEffect(() => {
    const timer = setTimeout(close, SUCCESS_BOX_MS);
    document.addEventListener('pointerdown', close, { capture: true, once: true });
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', close, { capture: true });
    };
  }, [close]);
  return (
    <div className="alert-success">
      <div className="alert-success__box" role="status">
        <div className="alert-success__check">
          <IonIcon aria-hidden="true" icon={checkmark} />
        </div>
        <span style={TextThemes.bold_16}>{text}</span>
      </div>
    </div>
  );
}

/** A white box with a green check over the label, for a moment; returns at once. */
export function commonSuccessDialog(
  deps: Pick<AlertDialogDeps, 'dialogs' | 'localized'>,
  labelKey: string,
): void {
  void deps.dialogs.show<void>((close) => (
    <SuccessBox text={deps.localized(labelKey)} close={() => close()} />
  ));
}

/** The custom forms' success sheet and the error toast, the one implementation each. */
export { displaySuccessDailogForms, showErrorMessage };
