import { Env } from '../../../env/index.ts';
import { getSecureStorage } from '../../../platform/secure_storage.ts';
import { configureKeyCloak, type KeyCloakDependencies } from './key_cloak_config.ts';
import { browserStateStore, platformRedirectUrl, RedirectSignInBrowser } from './sign_in_browser.ts';
import { sharedPreferenceSignIn } from './sign_in_preferences.ts';

/** What the sign-in needs from the rest of the application. */
export interface AppKeyCloakParts {
  wipeDatabase(): Promise<void>;
  deleteLocalization(): Promise<void>;
  analytics(): { sendAnalyticsEventWithParam(name: string, params: Record<string, unknown>): Promise<void> };
  /** Unsent outbox rows; 0 until the outbox exists. */
  countUnsentChanges?(): Promise<number>;
  /** Asks the user before another user's unsent changes are wiped; without it the sign-in stops. */
  confirmDataLoss?(count: number): Promise<boolean>;
}

/** The browser build's sign-in: same-tab redirect to the realm, state kept in the tab's session. */
export function configureAppKeyCloak(parts: AppKeyCloakParts): void {
  const log = Env.getLogger('KeyCloakConfig');
  const deps: KeyCloakDependencies = {
    secureStorage: getSecureStorage(),
    identity: () => ({
      tokenUrl: Env.current.tokenUrl,
      clientId: Env.current.clientID,
      clientSecret: Env.current.clientSecret,
    }),
    preferences: sharedPreferenceSignIn,
    wipeDatabase: () => parts.wipeDatabase(),
    deleteLocalization: () => parts.deleteLocalization(),
    sendEvent: (name, params = {}) => {
      parts
        .analytics()
        .sendAnalyticsEventWithParam(name, params)
        .catch((error: unknown) => log.d(`analytics event ${name} failed: ${String(error)}`));
    },
    countUnsentChanges: parts.countUnsentChanges ?? (async () => 0),
    confirmDataLoss: parts.confirmDataLoss ?? (async () => false),
    browser: new RedirectSignInBrowser(),
    defaultRedirectUrl: platformRedirectUrl,
    stateStore: typeof window === 'undefined' ? undefined : browserStateStore(),
    debug: (message) => log.d(message),
  };
  configureKeyCloak(deps);
}
