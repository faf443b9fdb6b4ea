import { IonAlert } from '@ionic/react';
import type { AppDialogs } from '../dialog_host.tsx';

/**
 * The alert of a position refused for ever: "PERMISSION_NOT_GRANTED", the reason, and one action:
 * "OPEN_SETTINGS" `withSettings` (where the platform has a settings page), else "OK"; true when
 * the user asked for the settings.
 */
export function showLocationDeniedForever(
  dialogs: AppDialogs,
  localized: (key: string) => string,
  withSettings: boolean,
): Promise<boolean> {
  return dialogs
    .show<boolean>((close) => (
      <IonAlert
        isOpen
        header={localized('PERMISSION_NOT_GRANTED')}
        message={localized('LOCATION_PERMISSION_DENIED')}
        buttons={[
          withSettings
            ? { text: localized('OPEN_SETTINGS'), handler: () => close(true) }
            : { text: localized('OK'), role: 'cancel' },
        ]}
        onDidDismiss={() => close(false)}
      />
    ))
    .then((answer) => answer === true);
}
