/*
 * Asks the user what to do with a receipt that is about to be left, once for a new receipt and
 * once for an edited one. Both questions are shown through the app's dialogs and become a promise.
 * A button records its answer and starts the dismissal; the promise is settled from the dismiss
 * callback, with whatever was recorded by then. Closing without an answer therefore means staying
 * on the receipt.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useRef } from 'react';
import type { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import { KitSheet } from '../../../screen_components/pop_ups/kit_sheet.tsx';

/**
 * The lower-case form serves the second half of the draft question, which follows a comma in the
 * same sentence.
 */
export interface LeaveTexts {
  localized(key: string): string;
  localizedLowerCase(key: string): string;
}

/** The draft dialog's answer: keep the receipt as a draft, throw it away, or stay (null). */
export type DraftAnswer = 'draft' | 'discard' | null;

/** Asks whether a new receipt is kept as a draft; a tap outside does not close the question. */
export function askDraftOrDiscard(dialogs: AppDialogs, texts: LeaveTexts): Promise<DraftAnswer> {
  // A question closed without a value is turned into null, so callers have one value for "stay".
  return dialogs
    .show<DraftAnswer>((close) => <DraftDialog texts={texts} onAnswer={(answer) => close(answer)} />)
    .then((answer) => answer ?? null);
}

/**
 * Reports its answer from onDidDismiss and not from the buttons, so the modal has finished closing
 * before the caller goes on.
 */
function DraftDialog({ texts, onAnswer }: { texts: LeaveTexts; onAnswer(answer: DraftAnswer): void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts as null, so a dismissal that no button caused counts as staying. A ref suffices because
  // nothing drawn depends on it.
  const answer = useRef<DraftAnswer>(null);
  // The answer has to be stored before dismiss() is called, since onDidDismiss reads the ref.
  const closeWith = (given: DraftAnswer) => {
    answer.current = given;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      backdropDismiss={false}
      className="hr-dialog"
      aria-label={texts.localized('SAVE_RECEIPT_AS_DRAFT')}
      onDidDismiss={() => onAnswer(answer.current)}
    >
      <div className="hr-dialog__body" data-testid="hr-draft-dialog">
        <IonButton
          fill="clear"
          className="hr-dialog__close"
          aria-label={texts.localized('CLOSE')}
          onClick={() => closeWith(null)}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
        <div className="hr-dialog__title">{texts.localized('SAVE_RECEIPT_AS_DRAFT')}</div>
        <div>{`${texts.localized('IF_YOU_GO_BACK_NOW')}, ${texts.localizedLowerCase('LOOSE_DATA')}`}</div>
        <div className="hr-dialog__actions">
          <IonButton fill="outline" onClick={() => closeWith('discard')}>
            {texts.localized('DISCARD')}
          </IonButton>
          <IonButton onClick={() => closeWith('draft')}>{texts.localized('SAVE AS DRAFT')}</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The text with its closing mark, once: a label that has it already keeps its own. */
const ending = (text: string, mark: string) => (text.endsWith(mark) ? text : text + mark);

/** Asks before an edited receipt is left: true for YES (leave, nothing kept). */
export function askLeaveEdited(dialogs: AppDialogs, texts: LeaveTexts): Promise<boolean> {
  // The strict comparison turns a missing result into false, so the receipt is left only on an
  // explicit YES.
  return dialogs
    .show<boolean>((close) => {
      // Shared by the YES button and onDidDismiss. NO and any other way of closing the sheet leave
      // it false.
      let leave = false;
      return (
        <KitSheet height="auto" className="form-sheet" onDidDismiss={() => close(leave)}>
          {(dismiss) => (
            <div className="form-sheet__body hr-dialog__body">
              <p className="form-sheet__text">
                {ending(texts.localized('ARE_YOU_SURE_YOU_WANT_TO_LEAVE'), '?')}
                <br />
                {ending(texts.localized('ALL_DATA_ENTERED_WILL_BE_LOST'), '.')}
              </p>
              <div className="form-sheet__actions">
                <IonButton fill="outline" onClick={dismiss}>
                  {texts.localized('NO')}
                </IonButton>
                <IonButton
                  onClick={() => {
                    // Set before dismissing: YES makes this true, the sheet closes, and
                    // onDidDismiss then passes true to close().
                    leave = true;
                    dismiss();
                  }}
                >
                  {texts.localized('YES')}
                </IonButton>
              </div>
            </div>
          )}
        </KitSheet>
      );
    })
    .then((leave) => leave === true);
}
