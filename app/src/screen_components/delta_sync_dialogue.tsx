import { IonButton, IonContent, IonFooter, IonModal } from '@ionic/react';
import type { AppDialogs } from './dialog_host.tsx';

/**
 * The notice after the delta sync started the local data over: it cannot be dismissed by a tap
 * outside it, and its "Ok" starts the sync that pulls everything afresh.
 */
export class DeltaSyncDialogue {
  constructor(
    private readonly dialogs: AppDialogs,
    private readonly deps: {
      localized(key: string): string;
      onOk(): void;
    },
  ) {}

  show(): void {
    void this.dialogs
      .show<true>((close) => (
        <IonModal isOpen backdropDismiss={false} className="delta-sync-dialogue">
          <IonContent className="ion-padding">
            <p>{this.deps.localized('SETTINGS_CHANGED_DATA_SYNC_IN_PROGRESS')}</p>
          </IonContent>
          <IonFooter className="ion-padding">
            <IonButton expand="block" onClick={() => close(true)}>
              Ok
            </IonButton>
          </IonFooter>
        </IonModal>
      ))
      .then((ok) => {
        if (ok) this.deps.onOk();
      });
  }
}
