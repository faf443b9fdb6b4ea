import { IonButton, IonLoading } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { TitledPage } from '../../screen_components/titled_page.tsx';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutCubit } from '../logout/logout_cubit.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';

/** The home screen of a synced user; until the home shell lands it offers the two logouts. */
export function LandingPage({ deps }: { deps: LandingPageDeps }) {
  const { localized } = deps;
  const appLoginBloc = useHolder(LoginBloc);
  const logout = useOwnedHolder(() => new LogoutCubit(deps.logout, appLoginBloc));
  const { phase } = useHolderState(logout);
  return (
    <TitledPage title="Overview">
      <IonButton expand="block" fill="outline" onClick={() => logout.logout(false)}>
        {localized('LOGOUT')}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => logout.logout(true)}>
        {localized('LOGOUT_CLEAR_DATA')}
      </IonButton>
      {phase === 'error' && <p className="ion-text-center">{localized('LOGOUT_ERROR_MESSAGE')}</p>}
      <IonLoading isOpen={phase === 'progress'} message="Logout..." />
    </TitledPage>
  );
}
