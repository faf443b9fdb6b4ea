import { IonAlert } from '@ionic/react';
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
        <IonAlert
          isOpen
          backdropDismiss={false}
          cssClass="delta-sync-dialogue"
          message={this.deps.localized('SETTINGS_CHANGED_DATA_SYNC_IN_PROGRESS')}
          buttons={[{ text: 'Ok', handler: () => close(true) }]}
        />
      ))
      .then((ok) => {
        if (ok) this.deps.onOk();
      });
  }
}
