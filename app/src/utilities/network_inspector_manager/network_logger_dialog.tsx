import { IonModal } from '@ionic/react';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { NetworkInspectorManager } from './network_inspector_manager.ts';
import { NetworkInspectorPage } from './network_inspector_page.tsx';

/**
 * Opens the recorded calls over whatever screen is showing (the settings menu's network-logger
 * entry). Does nothing while the inspector is switched off, as there is nothing to show.
 */
export function navigateToNetworkLogger(
  inspector: NetworkInspectorManager,
  dialogs: AppDialogs,
  isEnabled: () => boolean,
): Promise<void> {
  if (!isEnabled()) return Promise.resolve();
  return dialogs
    .show<void>((close) => (
      <IonModal isOpen onDidDismiss={() => close()}>
        <NetworkInspectorPage inspector={inspector} onClose={() => close()} />
      </IonModal>
    ))
    .then(() => undefined);
}
