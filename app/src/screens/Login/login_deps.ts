import type { TrackingConsent } from '../../platform/tracking_consent.ts';
import type { LoginBlocDeps } from './login_bloc.ts';
import type { LoginFlowDeps } from './login_flow.ts';

/**
 * What the company login page uses outside itself, built by the login wiring. Nothing here throws
 * into the page except where a method says it rejects; the page's holder reports those.
 */
export interface LoginDeps extends LoginFlowDeps, Omit<LoginBlocDeps, 'loadingDelayMs'> {
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
  /** The login page's update check; shows the update dialog itself. */
  checkForUpdate(): Promise<void>;
  /** The address a sign-in page came back with, once (the browser build leaves the app for it). */
  takeSignInReturn(): string | null;
  /** Completes a sign-in whose page came back to the app; rejects when it cannot. */
  completeSignIn(returnedUrl: string): Promise<unknown>;
  /** The system's back on the login, which has nothing behind it: the app goes to the background. */
  sendAppToBackground(): Promise<void>;
  /** The outbox retry counters back to zero after a sign-in. */
  resetFailedOrPendingUT(): Promise<void>;
  /**
   * Starts loading what the screens after the login need (their code, the services, the
   * database), in the background, once the page is shown; a failure is left to the first screen
   * that needs them.
   */
  loadNextScreens(): void;
  localized(key: string): string;
  /** The phone's app-tracking consent request; its calls reject when the platform fails. */
  trackingConsent: TrackingConsent;
}
