import { IonButton, IonContent, IonHeader, IonLoading, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useRootBackAction } from '../../screen_components/root_back_action.ts';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutCubit } from '../logout/logout_cubit.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';

/**
 * The home screen of a synced user; until the home shell lands it offers the two logouts. It is
 * the root of the navigation stack: it has no back arrow, and the system's back leaves the app
 * rather than reaching the login or first-sync screen it replaced.
 */
export function LandingPage({ deps }: { deps: LandingPageDeps }) {
  const { localized } = deps;
  const appLoginBloc = useHolder(LoginBloc);
  const logout = useOwnedHolder(() => new LogoutCubit(deps.logout, appLoginBloc));
  const { phase } = useHolderState(logout);
  useRootBackAction(deps.sendAppToBackground);
  return (
    <IonPage className="landing-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{localized('OVERVIEW')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" fill="outline" onClick={() => logout.logout(false)}>
          {localized('LOGOUT')}
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => logout.logout(true)}>
          {localized('LOGOUT_CLEAR_DATA')}
        </IonButton>
        {phase === 'error' && <p className="ion-text-center">{localized('LOGOUT_ERROR_MESSAGE')}</p>}
        <IonLoading isOpen={phase === 'progress'} message="Logout..." />
      </IonContent>
    </IonPage>
  );
}
