import { IonAlert } from '@ionic/react';
import { shell } from '../router_config/shell_services.ts';
import { RoutePaths } from '../services/router/route_paths.ts';
import { RouterService } from '../services/router/router_service.ts';
import { showDialog } from './dialog_host.tsx';

/**
 * Shown when a sync ends the session; OK leads to the login with a cleared stack. The session's
 * tokens are deleted at once, whatever the user does with the dialog (the database and the outbox
 * stay): the next start goes to the login, and no later request carries them.
 */
export function showSessionExpiredDialog(): Promise<boolean | undefined> {
  const services = shell();
  services.login
    .signOutIdentity()
    .catch((error: unknown) => services.debug('SessionExpired', `tokens not deleted: ${String(error)}`));
  return showDialog<boolean>((close) => (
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
            close(true);
            void RouterService.instance.navigateTo(RoutePaths.login);
          },
        },
      ]}
      onDidDismiss={() => close(undefined)}
    />
  ));
}
