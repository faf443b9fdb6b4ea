import { IonAlert } from '@ionic/react';
import { RoutePaths } from '../services/router/route_paths.ts';
import { RouterService } from '../services/router/router_service.ts';
import { showDialog } from './dialog_host.tsx';

/** Shown when a sync ends the session; OK leads to the login with a cleared stack. */
export function showSessionExpiredDialog(): Promise<boolean | undefined> {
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
