import {
  IonAlert,
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonLoading,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ReplaySubject } from 'rxjs';
import { shell } from '../../router_config/shell_services.ts';
import { LogoutService } from '../../services/logout_service/logout_service.ts';
import { LogoutState, logoutStateText } from '../../services/logout_service/logout_state.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { RouterService } from '../../services/router/router_service.ts';
import { LoginInit } from '../Login/login_bloc.ts';
import { confirmConsent } from './confirm_consent.ts';
import { consentPageUrl } from './consent_page_url.ts';
import './gdpr_consent_screen.css';

/** Above the router's back navigation (0), below Ionic's open overlays (100). */
const BACK_PRIORITY = 99;

export interface GDPRConsentScreenProps {
  userId: string;
  isLoginRoute: string;
  userPrefLang: string;
}

export function GDPRConsentScreen({ userId, isLoginRoute, userPrefLang }: GDPRConsentScreenProps) {
  const services = shell();
  const { labels } = services;
  const pageUrl = useMemo(
    () => consentPageUrl(services.gdpr.consentHost, userPrefLang),
    [services, userPrefLang],
  );
  const [logoutStates] = useState(() => new ReplaySubject<LogoutState>(1));
  const [confirmed, setConfirmed] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const [askLogout, setAskLogout] = useState(false);
  const [progress, setProgress] = useState(false);
  const [logoutError, setLogoutError] = useState(false);
  const progressOpen = useRef(false);
  const errorAfterProgress = useRef(false);

  useEffect(() => {
    services.analytics.trackerEvent('gdpr_screen');
    services.analytics.event('GDPR Consent Screen Shown', undefined, 'mixpanel');
    const sub = logoutStates.subscribe((state) => {
      if (state === LogoutState.PROGRESS) {
        progressOpen.current = true;
        setProgress(true);
      } else if (state === LogoutState.ERROR) {
        // The error dialog opens only once the progress dialog is gone: opened while the other
        // closes, Ionic leaves the screen hidden from assistive technology after both are closed.
        if (progressOpen.current) errorAfterProgress.current = true;
        else setLogoutError(true);
        setProgress(false);
      } else if (state === LogoutState.SUCCESS) {
        setProgress(false);
        services.login.appLoginBloc().add(new LoginInit());
        void RouterService.instance.navigateTo(RoutePaths.login);
      }
    });
    // The back action never leaves the consent screen directly. Below the overlays' priority, so
    // that back with one of this screen's dialogs open closes that dialog first.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY,
        () => setAskLogout(true),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      sub.unsubscribe();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [services, logoutStates]);

  const confirm = async () => {
    if (confirming) return;
    setConfirming(true);
    try {
      await confirmConsent(userId, isLoginRoute, {
        setUserGDPRAcceptance: services.gdpr.setUserGDPRAcceptance,
        setIsUserGDPRCompliant: services.gdpr.setIsUserGDPRCompliant,
        sendEvent: (name, params) => services.analytics.event(name, params, 'mixpanel'),
        sendTrackerEvent: services.analytics.trackerEvent,
        startSync: services.gdpr.startSync,
        navigateTo: (path) => RouterService.instance.navigateTo(path),
        closeScreen: () => RouterService.navigatorKey.current?.pop(),
      });
    } catch (error) {
      // The user stays on the screen and can confirm again.
      services.debug('GDPRConsentScreen', `confirm failed: ${String(error)}`);
      setConfirming(false);
    }
  };

  const logout = (clearData: boolean) => {
    services.analytics.logoutEvent({ clear_data: clearData, 'from GDPR consent screen': true });
    const service = new LogoutService(services.logout);
    service.states.subscribe((state) => {
      services.debug('GDPRConsentScreen', `Logout: state: ${logoutStateText(state)}`);
      logoutStates.next(state);
    });
    void (clearData ? service.logoutUserWithoutData() : service.logoutUserWithData());
  };

  return (
    <IonPage className="gdpr-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="gdpr-screen__title">
            <img src="/Images/secure_gdpr_consent_icon.svg" width={30} height={30} alt="" />
            <span>{labels.localized('CONSENT_TITLE')}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="gdpr-screen__frame-box">
          <iframe
            className="gdpr-screen__frame"
            title="consent"
            src={pageUrl}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => setPageLoading(false)}
            onError={() => setPageLoading(false)}
          />
          {pageLoading && <IonSpinner className="gdpr-screen__spinner" name="crescent" />}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="gdpr-screen__bottom">
          <IonCheckbox
            className="gdpr-screen__check"
            labelPlacement="end"
            justify="start"
            checked={confirmed}
            onIonChange={(e) => setConfirmed(e.detail.checked)}
          >
            {labels.localized('CONSENT_CONFIRM_CHECK')}
          </IonCheckbox>
          <div className="gdpr-screen__buttons">
            <IonButton fill="outline" onClick={() => setAskLogout(true)}>
              {labels.localizedTitleCase('CANCEL')}
            </IonButton>
            <IonButton fill="solid" disabled={!confirmed || confirming} onClick={() => void confirm()}>
              {labels.localizedTitleCase('CONFIRM')}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
      <IonAlert
        isOpen={askLogout}
        header={labels.localized('LOGOUT')}
        message={labels.localized('CONSENT_CONFIRM_LOGOUT')}
        cssClass="gdpr-screen__logout-dialog"
        buttons={[
          { text: labels.localized('CANCEL'), role: 'cancel' },
          { text: labels.localized('LOGOUT'), handler: () => logout(false) },
          { text: labels.localized('LOGOUT_CLEAR_DATA'), handler: () => logout(true) },
        ]}
        onDidDismiss={() => setAskLogout(false)}
      />
      <IonLoading
        isOpen={progress}
        message="Logout..."
        onDidDismiss={() => {
          progressOpen.current = false;
          if (errorAfterProgress.current) {
            errorAfterProgress.current = false;
            setLogoutError(true);
          }
        }}
      />
      <IonAlert
        isOpen={logoutError}
        header={labels.localized('LOGOUT')}
        message={labels.localized('LOGOUT_ERROR_MESSAGE')}
        buttons={['OK']}
        onDidDismiss={() => setLogoutError(false)}
      />
    </IonPage>
  );
}
