import type { InAppUpdatePlatform, UpdatePreferenceStore, UrlOpener } from '@tillora/app_updater';
import type { LoginBloc, LoginBlocDeps } from '../screens/Login/login_bloc.ts';
import type { LoginFlowDeps } from '../screens/Login/login_flow.ts';
import type { RouterBlocDeps } from '../screens/splash/router_bloc.ts';
import type { LogoutDeps } from '../services/logout_service/logout_service.ts';

/** Label lookups of the label store; an unknown key shows as itself. */
export interface ShellLabels {
  localized(key: string): string;
  localizedUpperCase(key: string): string;
  localizedTitleCase(key: string): string;
}

export interface ShellAnalytics {
  /** Sends the event; a failure is only logged. */
  event(name: string, params?: Record<string, unknown>, category?: 'mixpanel'): void;
  /** Sends the event for a caller that reports a failure itself: rejects when it was not sent. */
  send(name: string, params?: Record<string, unknown>): Promise<void>;
  userProperty(name: string, value: string, category?: 'mixpanel'): void;
  nonFatal(error: string, stack: string): void;
  logoutEvent(properties: Record<string, unknown>): void;
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
}

export interface ShellUpdates {
  store: UpdatePreferenceStore;
  inAppUpdate: InAppUpdatePlatform | null;
  urlOpener: UrlOpener;
  isAndroid: boolean;
  isOnline(): Promise<boolean>;
  packageInfo(): Promise<{ packageName: string; version: string }>;
  /** Manifest of the compiled-in environment (the splash runs before the company's is restored). */
  compiledAppCastUrl(): string;
  currentAppCastUrl(): string;
  currentUserId(): Promise<number | null>;
}

export interface ShellGdpr {
  /** Base of the consent pages, a build setting; the page address is built only from it. */
  consentHost: string;
  /** PUT of the acceptance; true once the server accepted it. */
  setUserGDPRAcceptance(userId: string): Promise<boolean>;
  setIsUserGDPRCompliant(): Promise<void>;
  startSync(): void;
}

/**
 * What the shell screens use of the rest of the application, gathered in one place so that the
 * screens stay free of service wiring. The start-up code installs the real set once.
 */
export interface ShellServices {
  labels: ShellLabels;
  analytics: ShellAnalytics;
  updates: ShellUpdates;
  splash: Omit<RouterBlocDeps, 'checkForcedUpdate'>;
  login: LoginFlowDeps &
    Omit<LoginBlocDeps, 'loadingDelayMs'> & {
      /** Completes a sign-in whose page came back to the app (the browser build leaves the app for it). */
      completeSignIn(returnedUrl: string): Promise<unknown>;
      /**
       * Signs out on this device: the identity library's cached account and the session's tokens
       * go, so that the realm's page always shows and no old token travels (data stay).
       */
      signOutIdentity(): Promise<void>;
      resetFailedOrPendingUT(): Promise<void>;
      /** The application-wide login state holder (the logouts reset it). */
      appLoginBloc(): LoginBloc;
    };
  logout: LogoutDeps;
  gdpr: ShellGdpr;
  lifecycle: { readAuthToken(): Promise<string | null>; hasIdentityConfig(): boolean };
  debug(tag: string, message: string): void;
}

let current: ShellServices | undefined;

export function setShellServices(services: ShellServices): void {
  current = services;
}

export function shell(): ShellServices {
  if (!current) throw new Error('shell services used before start-up installed them');
  return current;
}
