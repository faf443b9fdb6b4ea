import { IonAlert } from '@ionic/react';
import type { AppDialogs } from './dialog_host.tsx';

export interface SessionExpiredDeps {
  dialogs: AppDialogs;
  /** Deletes the session's tokens and the identity library's cached account (the data stay). */
  signOutIdentity(): Promise<void>;
  /** "/login", clearing the stack. */
  navigateToLogin(): Promise<void>;
  debug(message: string): void;
}

/**
 * Shown when a sync ends the session; OK leads to the login with a cleared stack. The session's
 * tokens are deleted at once, whatever the user does with the dialog (the database and the outbox
 * stay): the next start goes to the login, and no later request carries them.
 */
export function showSessionExpiredDialog(deps: SessionExpiredDeps): Promise<boolean | undefined> {
  deps.signOutIdentity().catch((error: unknown) => deps.debug(`tokens not deleted: ${String(error)}`));
  // OK's answer is given once the alert has gone: it leaves the screen after its own dismissal,
  // so the view that holds it is not taken away while the alert still moves out.
  let answer: boolean | undefined;
  return deps.dialogs.show<boolean>((close) => (
    <IonAlert
      isOpen
      cssClass="tq-session-expired"
      header="Session expired"
      message="Your session is expired, please login again"
      backdropDismiss
      buttons={[
        {
          text: 'OK',
          handler: () => {
            answer = true;
            void deps.navigateToLogin();
          },
        },
      ]}
      onDidDismiss={() => close(answer)}
    />
  ));
}
