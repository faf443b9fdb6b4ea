import type { AnalyticsLogger } from '@tillora/analytics';
import { AnalyticsCategory } from '@tillora/analytics';
import type { InAppUpdatePlatform, UpdatePreferenceStore, UrlOpener } from '@tillora/app_updater';
import type { AxiosInstance } from 'axios';
import { getSharedPreferences } from '../platform/preferences.ts';
import type { LoginBloc } from '../screens/Login/login_bloc.ts';
import {
  CompanyPreferenceService,
  KeyClockRepoService,
  UserPreferenceService,
} from '../services/entity_services/login_services.ts';
import { endIdentitySession } from '../services/logout_service/end_session.ts';
import { PreferenceKeys } from '../services/Shared_Preference/preference_keys.ts';
import { SharedPreferenceUtil } from '../services/Shared_Preference/shared_preference_util.ts';
import type { ShellServices } from './shell_services.ts';

/** The fields of the current environment the shell reads. */
export interface ShellEnvironment {
  tokenUrl: string;
  clientID: string;
  clientSecret: string;
  appCastUrl: string;
}

/** The application's own modules, as the shell screens need them; the start-up code supplies them. */
export interface ShellParts {
  analytics: AnalyticsLogger;
  env: {
    current(): ShellEnvironment;
    compiled(): ShellEnvironment;
    /** Decodes a stored environment and makes it current (throws on a malformed one). */
    restore(envValue: string): void;
    /** Builds the company environment from its hosts, makes it current and answers its JSON text. */
    applyCompany(appHost: string, keyCloakHost: string): string;
  };
  network: {
    /** Rebuilds the clients from the current environment; not waited for. */
    resetClients(): void;
    apiClient(): AxiosInstance;
    dynamicUrlClient(): AxiosInstance | null;
    identityClient(baseUrl: string): AxiosInstance;
  };
  identity: {
    /** The default configuration's sign-in (shows the realm's page unless a valid account is cached). */
    authenticate(): Promise<unknown>;
    /** Completes a sign-in whose page came back to the app with this address. */
    completeSignIn(returnedUrl: string): Promise<unknown>;
    /** Signs out on this device: the library's cached account and the session's tokens go. */
    signOut(): Promise<void>;
    /** Clears the shared configuration, the cached account and the session's tokens. */
    clearShared(): Promise<void>;
    hasShared(): boolean;
  };
  secureStorage: { read(key: string): Promise<string | null>; delete(key: string): Promise<void> };
  isConnected(): Promise<boolean>;
  packageInfo(): Promise<{ packageName: string; version: string }>;
  isAndroid: boolean;
  inAppUpdate: InAppUpdatePlatform | null;
  urlOpener: UrlOpener;
  wipeDatabase(): Promise<void>;
  deleteLocalization(): Promise<void>;
  /** The outbox retry counters back to zero after a sign-in; absent until the outbox exists. */
  resetFailedOrPendingUT?(): Promise<void>;
  /** Starts a sync chain; absent until the sync engine exists. */
  startSync?(): void;
  appLoginBloc(): LoginBloc;
  /** Base of the consent pages (a build setting). */
  consentHost: string;
  log(tag: string, message: string): void;
  reportError(error: unknown): void;
}

/** The updater's keys live in the application's one preference namespace. */
export function preferenceUpdateStore(): UpdatePreferenceStore {
  return {
    getString: async (key) => (await getSharedPreferences()).getString(key),
    setString: async (key, value) => {
      await (await getSharedPreferences()).setString(key, value);
    },
    getInt: async (key) => (await getSharedPreferences()).getInt(key),
    setInt: async (key, value) => {
      await (await getSharedPreferences()).setInt(key, value);
    },
  };
}

function categoryOf(category: 'mixpanel' | undefined): AnalyticsCategory {
  return category === 'mixpanel' ? AnalyticsCategory.MIXPANEL : AnalyticsCategory.ALL;
}

/** Puts the shell's services together from the application's modules. */
export function createShellServices(parts: ShellParts, labels: ShellServices['labels']): ShellServices {
  const { analytics } = parts;
  const keyClock = new KeyClockRepoService(parts.network.dynamicUrlClient, parts.network.identityClient);
  const users = new UserPreferenceService(parts.network.apiClient);
  const companies = new CompanyPreferenceService(parts.network.apiClient, (data) =>
    SharedPreferenceUtil.setCompanyData(data),
  );
  const log = (tag: string) => (message: string) => parts.log(tag, message);

  // Async, so that a call that throws rejects like one that fails later.
  const send = async (name: string, params?: Record<string, unknown>, category?: 'mixpanel') => {
    if (params) await analytics.sendAnalyticsEventWithParam(name, params as never);
    else await analytics.sendAnalyticsEvent(name, categoryOf(category));
  };
  const event: ShellServices['analytics']['event'] = (name, params, category) => {
    send(name, params, category).catch((error: unknown) => parts.reportError(error));
  };

  return {
    labels,
    analytics: {
      event,
      send: (name, params) => send(name, params),
      userProperty: (name, value, category) => {
        analytics
          .setUserProperty(name, value, categoryOf(category))
          .catch((e: unknown) => parts.reportError(e));
      },
      nonFatal: (error, stack) => analytics.sendCrashlyticsEventNonFatal(error, stack),
      logoutEvent: (properties) => {
        analytics.sendAnalyticsLogoutEvent(properties as never).catch((e: unknown) => parts.reportError(e));
      },
      trackerEvent: (name) => event(name, { is_sync_event: true }),
    },
    updates: {
      store: preferenceUpdateStore(),
      inAppUpdate: parts.inAppUpdate,
      urlOpener: parts.urlOpener,
      isAndroid: parts.isAndroid,
      isOnline: parts.isConnected,
      packageInfo: parts.packageInfo,
      compiledAppCastUrl: () => parts.env.compiled().appCastUrl,
      currentAppCastUrl: () => parts.env.current().appCastUrl,
      currentUserId: () => SharedPreferenceUtil.getCurrentUserDetail(),
    },
    splash: {
      readSession: async () => ({
        account: await SharedPreferenceUtil.getAccountDetail(),
        // A store that cannot be read (its key lost) holds no usable session: the start goes to
        // the login instead of stopping on the splash screen.
        authToken: await parts.secureStorage.read('kAuthToken').catch((error: unknown) => {
          parts.reportError(error);
          return null;
        }),
        envValue: await SharedPreferenceUtil.getEnvDetails(),
        syncStatus: await SharedPreferenceUtil.getSyncStatus(),
      }),
      restoreEnvironment: (envValue) => {
        parts.env.restore(envValue);
        parts.network.resetClients();
      },
      reportError: parts.reportError,
    },
    login: {
      checkConnection: parts.isConnected,
      getDynamicUrl: (code) => keyClock.getDynamicUrl(code),
      isCompanyExist: (code, host) => keyClock.isCompanyExistDynamicTokenUrl(code, host),
      applyCompanyEnvironment: async ({ appHost, keyCloakHost }) => {
        const json = parts.env.applyCompany(appHost, keyCloakHost);
        parts.network.resetClients();
        await SharedPreferenceUtil.setEnvDetails(json);
      },
      storeCompanyCode: async (code) => {
        analytics.setUserProperty('company_code', code).catch((e: unknown) => parts.reportError(e));
        await SharedPreferenceUtil.setCompanyCode(code);
      },
      getCurrentUserDetails: async () => {
        const user = await users.getCurrentUserDetails();
        if (user?.id != null) await SharedPreferenceUtil.addCurrentUserDetail(user.id);
        return user;
      },
      getCompanyDetails: (id) => companies.getCompanyDetails(id),
      pullUserLanguage: async (user) => {
        const language = user.preferences?.language;
        const code = typeof language === 'string' && language !== '' ? language : 'en';
        parts.log('LoginHomePage', `GDPR User language: ${code}`);
        await SharedPreferenceUtil.setUserPrefLanguageCode(code);
        return code;
      },
      setGDPREnabledForLogin: async (enabled) => {
        await SharedPreferenceUtil.setGDPREnabledForLogin(enabled);
      },
      navigateTo: async (path) => {
        const { RouterService } = await import('../services/router/router_service.ts');
        await RouterService.instance.navigateTo(path);
      },
      sendEvent: (name, params) => event(name, params),
      setUserProperty: (name, value) => {
        analytics
          .setUserProperty(name, value, AnalyticsCategory.MIXPANEL)
          .catch((e: unknown) => parts.reportError(e));
      },
      debug: log('LoginHomePage'),
      setCompanyId: async (code) => {
        await SharedPreferenceUtil.setCompanyId(code);
      },
      authenticate: parts.identity.authenticate,
      completeSignIn: async (returnedUrl) => {
        // The page was reloaded on its way back: the company's environment is only in the store.
        const envValue = await SharedPreferenceUtil.getEnvDetails();
        if (envValue !== '') {
          parts.env.restore(envValue);
          parts.network.resetClients();
        }
        return parts.identity.completeSignIn(returnedUrl);
      },
      signOutIdentity: parts.identity.signOut,
      resetFailedOrPendingUT: async () => {
        await parts.resetFailedOrPendingUT?.();
      },
      appLoginBloc: parts.appLoginBloc,
    },
    logout: {
      sendTrackerEvent: (name) => event(name, { is_sync_event: true }),
      checkConnection: parts.isConnected,
      endSession: async () => {
        const env = parts.env.current();
        return endIdentitySession({
          tokenUrl: env.tokenUrl,
          companyCode: (await SharedPreferenceUtil.getCompanyId()) ?? '',
          accessToken: await parts.secureStorage.read('kAuthToken'),
          refreshToken: await parts.secureStorage.read('RefreshToken'),
          clientId: env.clientID,
          clientSecret: env.clientSecret,
        });
      },
      deleteSecureKey: parts.secureStorage.delete,
      clearIdentityConfig: parts.identity.clearShared,
      removeSignedInMarker: async () => {
        const prefs = await getSharedPreferences();
        await prefs.remove(PreferenceKeys.accountValue);
        await prefs.remove(PreferenceKeys.isLoggedin);
      },
      wipeDatabase: parts.wipeDatabase,
      clearPreferences: async () => {
        await SharedPreferenceUtil.doLogout();
      },
      deleteLocalization: parts.deleteLocalization,
      debug: log('LogoutService'),
    },
    gdpr: {
      consentHost: parts.consentHost,
      setUserGDPRAcceptance: (userId) => users.setUserGDPRAcceptance(userId),
      setIsUserGDPRCompliant: async () => {
        await SharedPreferenceUtil.setIsUserGDPRCompliant();
      },
      startSync: () => {
        if (parts.startSync) parts.startSync();
        else parts.log('GDPRConsentScreen', 'no sync engine on this build; the first sync screen takes over');
      },
    },
    lifecycle: {
      readAuthToken: () => parts.secureStorage.read('kAuthToken'),
      hasIdentityConfig: parts.identity.hasShared,
    },
    debug: (tag, message) => parts.log(tag, message),
  };
}
