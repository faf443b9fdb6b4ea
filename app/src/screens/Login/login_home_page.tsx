import {
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSpinner,
  IonToast,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { APP_VERSION } from '../../constants/api_constants.ts';
import { shell } from '../../router_config/shell_services.ts';
import { loginUpdateCheck } from '../updater_dialog/update_checks.ts';
import { LoadingAccount, LoginBloc, LoginInit, type LoginStates, LoginSuccess } from './login_bloc.ts';
import { loginClicked, postSignInCheck } from './login_flow.ts';
import { SignInReturn } from './sign_in_return.ts';
import './login_home_page.css';

function useLatest<T>(source: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}

/**
 * The company login. The navigator keeps a page it has shown and brings the same one back when
 * the login is reached again (after a session expired or a logout from the consent screen), so a
 * return opens the screen afresh: a new state holder, the sign-out and the checks of an opening.
 */
export function LoginHomePage() {
  const [visit, setVisit] = useState(0);
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setVisit((n) => n + 1);
  });
  return <LoginHomeScreen key={visit} />;
}

function LoginHomeScreen() {
  const [bloc, setBloc] = useState<LoginBloc>();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string>();
  const busy = useRef(false);
  const states = useMemo(() => bloc?.states, [bloc]);
  const state = useLatest<LoginStates>(states, 'LoginInitial');
  const error = useLatest(bloc?.companyIdError, '');
  const button = useLatest(bloc?.continueButtonState, 0);

  useEffect(() => {
    const services = shell();
    services.analytics.trackerEvent('login_page');
    loginUpdateCheck().catch((e: unknown) =>
      services.debug('LoginHomePage', `update check failed: ${String(e)}`),
    );
    const screenBloc = new LoginBloc(services.login);
    setBloc(screenBloc);
    const sub = screenBloc.loginSuccess.subscribe((done) => {
      if (!done) return;
      services.analytics.trackerEvent('login_success');
      postSignInCheck(services.login).catch((e: unknown) => {
        // The sign-in itself is stored; the next start continues with the first sync.
        services.debug('LoginHomePage', `post-sign-in check failed: ${String(e)}`);
        setMessage(services.labels.localized('SERVER_ERROR_PLEASE_TRY_AGAIN'));
        screenBloc.add(new LoginInit());
      });
      services.login
        .resetFailedOrPendingUT()
        .catch((e: unknown) => services.debug('LoginHomePage', String(e)));
    });
    const returned = SignInReturn.take();
    if (returned) {
      // Back from the realm's page: finish that sign-in instead of starting over.
      void screenBloc.add(new LoadingAccount());
      services.login.completeSignIn(returned).then(
        () => void screenBloc.add(new LoginSuccess()),
        (e: unknown) => {
          services.debug('LoginHomePage', `Error when showing login page ${String(e)}`);
          void screenBloc.add(new LoginInit());
        },
      );
    } else {
      services.login.signOutIdentity().catch((e: unknown) => services.debug('LoginHomePage', String(e)));
    }
    return () => {
      sub.unsubscribe();
      screenBloc.close();
    };
  }, []);

  const onContinue = async () => {
    if (!bloc || busy.current || button === 1) return;
    busy.current = true;
    try {
      const outcome = await loginClicked(code, bloc, shell().login);
      if (outcome.kind === 'error') {
        if (outcome.clearField) setCode('');
        setMessage(shell().labels.localized(outcome.message));
        bloc.continueButtonState.next(0);
      }
    } finally {
      busy.current = false;
    }
  };

  if (state !== 'LoginInitial') {
    return (
      <IonPage>
        <IonContent className="login-page__loading ion-padding">
          <div className="login-page__loading-box">
            <IonSpinner name="crescent" />
            <p>Loading Account Details</p>
          </div>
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
            onIonInput={(e) => {
              setCode(String(e.detail.value ?? ''));
              bloc?.companyIdError.next('');
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && code !== '') void onContinue();
            }}
          />
          <IonButton
            expand="block"
            className="login-page__continue"
            disabled={code === ''}
            onClick={() => void onContinue()}
          >
            Continue
            {button === 1 && <IonSpinner name="crescent" className="login-page__busy" />}
          </IonButton>
        </div>
        <IonToast
          isOpen={message !== undefined}
          message={message}
          color="danger"
          position="bottom"
          duration={4000}
          onDidDismiss={() => setMessage(undefined)}
        />
      </IonContent>
    </IonPage>
  );
}
