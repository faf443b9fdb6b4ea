/*
 * Renders the company login from a state holder and turns typing and taps into calls on it. The
 * outer component follows the view's enter and leave events and changes a key, so that a return
 * mounts the inner screen again with a new holder. The inner screen keeps no state of its own: it
 * shows a loading box or the form, as the holder's view says.
 */
import {
  IonAlert,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSpinner,
  IonToast,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useRef, useState } from 'react';
import { APP_VERSION } from '../../constants/api_constants.ts';
import { useRootBackAction } from '../../screen_components/root_back_action.ts';
import type { LoginDeps } from './login_deps.ts';
import { LoginHomeCubit, TRACKING_DENIED_BUTTON, TRACKING_DENIED_TEXT } from './login_home_cubit.ts';
import './login_home_page.css';
import { localized } from '../../extensions/localization_extension.ts';

/**
 * The company login. The navigator keeps a page it has shown and brings the same one back when
 * the login is reached again (after a session expired or a logout from the consent screen), so a
 * return opens the screen afresh: a new state holder and the checks of an opening. It is the root
 * of its navigation stack: the system's back leaves the app.
 */
export function LoginHomePage({ deps }: { deps: LoginDeps }) {
  const [visit, setVisit] = useState(0);
  useRootBackAction(deps.sendAppToBackground);
  // A ref rather than state, since noting a departure needs no render. It is false on the very
  // first entry, so the first showing does not remount the screen it has just mounted.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setVisit((n) => n + 1);
  });
  return <LoginHomeScreen key={visit} deps={deps} />;
}

function LoginHomeScreen({ deps }: { deps: LoginDeps }) {
  // Opening is kept apart from construction: open() sends analytics and may finish a returned
  // sign-in, while the constructor only wires the streams.
  const cubit = useOwnedHolder(
    () => new LoginHomeCubit(deps),
    (c) => c.open(),
  );
  const { view, code, companyIdError: error, button, message, trackingDenied } = useHolderState(cubit);
  const onContinue = () => void cubit.continuePressed();
  // Placed in both branches below, because the consent answer arrives on its own time, during
  // loading or over the form.
  const trackingNotice = (
    <IonAlert
      isOpen={trackingDenied}
      cssClass="login-page__tracking"
      message={TRACKING_DENIED_TEXT}
      buttons={[TRACKING_DENIED_BUTTON]}
      onDidDismiss={() => cubit.trackingNoticeClosed()}
    />
  );

  // Every view but the initial one shows the loading box, a successful sign-in included. The form
  // comes back when the view is initial again, with the typed code intact because it lives in the
  // cubit.
  if (view !== 'LoginInitial') {
    return (
      <IonPage>
        <IonContent className="login-page__loading ion-padding">
          <div className="login-page__loading-box">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
            <p>Loading Account Details</p>
          </div>
          {trackingNotice}
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage className="login-page">
      <IonContent fullscreen>
        <div className="login-page__background" />
        <div className="login-page__sheet">
          <div className="login-page__brand">
            <img src="/Images/HomeLogo.svg" width={170} height={35} alt="Tillora" />
            <span className="login-page__version">V {APP_VERSION}</span>
          </div>
          <p className="login-page__instruction">Enter your Company Domain to Login</p>
          <IonInput
            className={error ? 'login-page__field ion-invalid ion-touched' : 'login-page__field'}
            label="Company Domain"
            labelPlacement="floating"
            fill="outline"
            value={code}
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            errorText={error || undefined}
            onIonInput={(e) => cubit.codeChanged(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              // The button's disabled state does not cover the keyboard, so the empty code is
              // checked here too. Repeated presses are left to continuePressed(), which ignores
              // them while one is running.
              if (e.key === 'Enter' && code !== '') onContinue();
            }}
          />
          <IonButton
            expand="block"
            className="login-page__continue"
            disabled={code === ''}
            onClick={onContinue}
          >
            Continue
            {button === 1 && (
              <IonSpinner aria-label={localized('LOADING')} name="crescent" className="login-page__busy" />
            )}
          </IonButton>
        </div>
        <IonToast
          isOpen={message !== null}
          message={message ?? undefined}
          color="danger"
          position="bottom"
          duration={4000}
          onDidDismiss={() => cubit.messageShown()}
        />
        {trackingNotice}
      </IonContent>
    </IonPage>
  );
}
