import { IonButton, IonLoading } from '@ionic/react';
import { useState } from 'react';
import { shell } from '../../router_config/shell_services.ts';
import { LeastScreen } from '../../screen_components/titled_page.tsx';
import { LogoutService } from '../../services/logout_service/logout_service.ts';
import { LogoutState } from '../../services/logout_service/logout_state.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { RouterService } from '../../services/router/router_service.ts';
import { LoginInit } from '../Login/login_bloc.ts';

/** The home screen of a synced user; until the home shell lands it offers the two logouts. */
export function LandingPage() {
  const { labels, analytics } = shell();
  const [progress, setProgress] = useState(false);
  const [failed, setFailed] = useState(false);

  const logout = (clearData: boolean) => {
    analytics.logoutEvent({ clear_data: clearData });
    const service = new LogoutService(shell().logout);
    service.states.subscribe((state) => {
      setProgress(state === LogoutState.PROGRESS);
      if (state === LogoutState.ERROR) setFailed(true);
      if (state === LogoutState.SUCCESS) {
        shell().login.appLoginBloc().add(new LoginInit());
        void RouterService.instance.navigateTo(RoutePaths.login);
      }
    });
    void (clearData ? service.logoutUserWithoutData() : service.logoutUserWithData());
  };

  return (
    <LeastScreen title="Overview">
      <IonButton expand="block" fill="outline" onClick={() => logout(false)}>
        {labels.localized('LOGOUT')}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => logout(true)}>
        {labels.localized('LOGOUT_CLEAR_DATA')}
      </IonButton>
      {failed && <p className="ion-text-center">{labels.localized('LOGOUT_ERROR_MESSAGE')}</p>}
      <IonLoading isOpen={progress} message="Logout..." />
    </LeastScreen>
  );
}
