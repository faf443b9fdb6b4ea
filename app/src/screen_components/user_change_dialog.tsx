import { IonAlert } from '@ionic/react';
import type { AppDialogs } from './dialog_host.tsx';
import { USER_CHANGE_TEXTS, type UserChangeKey } from './user_change_texts.ts';

/**
 * Asks, before another user's sign-in wipes the device, whether to lose the previous user's
 * unsent changes (every outbox row not yet passed). Only "Continue" answers yes; "Cancel", the
 * back action or a tap outside keep everything.
 */
export function confirmUserChange(
  dialogs: AppDialogs,
  localized: (key: string) => string,
  unsentChanges: number,
): Promise<boolean> {
  const text = (key: UserChangeKey): string => {
    const label = localized(key);
    return label === key ? USER_CHANGE_TEXTS[key] : label;
  };
  return dialogs
    .show<boolean>((close) => (
      <IonAlert
        isOpen
        cssClass="tq-user-change"
        header={text('USER_CHANGE_TITLE')}
        message={`${unsentChanges}${text('USER_CHANGE_UNSENT_CHANGES')}`}
        buttons={[
          {
            text: text('CANCEL'),
            role: 'cancel',
            cssClass: 'tq-user-change__cancel',
            handler: () => close(false),
          },
          { text: text('CONTINUE'), cssClass: 'tq-user-change__continue', handler: () => close(true) },
        ]}
        onDidDismiss={() => close(false)}
      />
    ))
    .then((answer) => answer === true);
}
