/*
 * Shows the consent page in a sandboxed frame above a checkbox and the CANCEL and CONFIRM buttons.
 * Two holders owned by the screen carry the state: one for the consent flow, one for logging out.
 * User actions call the consent holder, whose new state redraws the controls and opens or closes
 * the logout question. Choosing a logout there starts the second holder, whose phase feeds the
 * progress view.
 */
import { IonAlert, IonButton, IonContent, IonFooter, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { TitleBar } from '@tillora/ui_utils/views';
import { useMemo } from 'react';
import { useBackGuard } from '../../screen_components/back_guard.ts';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutCubit } from '../logout/logout_cubit.ts';
import { LogoutProgress } from '../logout/logout_progress.tsx';
import { consentPageUrl } from './consent_page_url.ts';
import { GdprConsentCubit } from './gdpr_consent_cubit.ts';
import type { GdprDeps } from './gdpr_deps.ts';
import './gdpr_consent_screen.css';

/**
 * The values are read when the two holders are first built, so a screen kept mounted with another
 * user id would still confirm for the first one.
 */
export interface GDPRConsentScreenProps {
  deps: GdprDeps;
  userId: string;
  /**
   * Compared as text with the login route's name in `confirmConsent`; any other value takes the
   * sync path, which waits for the server's answer.
   */
  isLoginRoute: string;
  userPrefLang: string;
}

export function GDPRConsentScreen({ deps, userId, isLoginRoute, userPrefLang }: GDPRConsentScreenProps) {
  const { localized } = deps;
  // Recomputed only when the deps or the language change, not on each tick of the checkbox.
  // `consentHost` must be an absolute address, because `new URL` throws on anything else and would
  // do so during render.
  const pageUrl = useMemo(() => consentPageUrl(deps.consentHost, userPrefLang), [deps, userPrefLang]);
  const appLoginBloc = useHolder(LoginBloc);
  // The opening events are sent from the holder's start callback rather than from the render body,
  // which runs again on every state change.
  const consent = useOwnedHolder(
    () => new GdprConsentCubit(deps, userId, isLoginRoute),
    (c) => c.open(),
  );
  const logout = useOwnedHolder(
    () => new LogoutCubit(deps.logout, appLoginBloc, { 'from GDPR consent screen': true }),
  );
  // CONFIRM needs `confirmed` true and `confirming` false, and does not wait for `pageLoading`.
  // After a successful confirm `confirming` stays true, so the button cannot start a second run
  // while the screen is being left; only a failure resets it.
  const { confirmed, confirming, pageLoading, askLogout } = useHolderState(consent);
  const { phase } = useHolderState(logout);

  // The back never leaves the consent screen directly: it asks about logging out (an open dialog
  // of this screen closes first).
  useBackGuard(() => consent.askLogout(true));

  // Both frame events end the spinner, so a page that reports an error does not leave it turning.
  // Every way of closing the alert, logout choices included, passes through `onDidDismiss`, which
  // resets `askLogout` so the question can open again.
  return (
    <IonPage className="gdpr-screen">
      <TitleBar
        titleView={
          <span className="tq-app-bar__column gdpr-screen__title">
            <span className="tq-app-bar__line">
              <img src="/Images/secure_gdpr_consent_icon.svg" width={30} height={30} alt="" />
              {localized('CONSENT_TITLE')}
            </span>
          </span>
        }
      />
      <IonContent scrollY={false}>
        <div className="gdpr-screen__frame-box">
          <iframe
            className="gdpr-screen__frame"
            title="consent"
            src={pageUrl}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => consent.pageLoaded()}
            onError={() => consent.pageLoaded()}
          />
          {pageLoading && (
            <IonSpinner aria-label={localized('LOADING')} className="gdpr-screen__spinner" name="crescent" />
          )}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="gdpr-screen__bottom">
          <IonCheckbox
            className="gdpr-screen__check"
            labelPlacement="end"
            justify="start"
            checked={confirmed}
            onIonChange={(e) => consent.confirmedChanged(e.detail.checked)}
          >
            {localized('CONSENT_CONFIRM_CHECK')}
          </IonCheckbox>
          <div className="gdpr-screen__buttons">
            <IonButton fill="outline" onClick={() => consent.askLogout(true)}>
              {localized('CANCEL')}
            </IonButton>
            <IonButton
              fill="solid"
              disabled={!confirmed || confirming}
              onClick={() => void consent.confirm()}
            >
              {localized('CONFIRM')}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
      <IonAlert
        isOpen={askLogout}
        header={localized('LOGOUT')}
        message={localized('CONSENT_CONFIRM_LOGOUT')}
        cssClass="gdpr-screen__logout-dialog"
        buttons={[
          { text: localized('CANCEL'), role: 'cancel' },
          { text: localized('LOGOUT'), handler: () => logout.logout(false) },
          { text: localized('LOGOUT_CLEAR_DATA'), handler: () => logout.logout(true) },
        ]}
        onDidDismiss={() => consent.askLogout(false)}
      />
      <LogoutProgress phase={phase} localized={localized} onErrorShown={() => logout.errorShown()} />
    </IonPage>
  );
}
