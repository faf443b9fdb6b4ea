/*
 * Gathers the application's singletons into the parts from which the shell services are built, and
 * installs the result at start-up. The install step first asks whether a set is already there;
 * only if not are the parts assembled, turned into services and stored. Many parts are closures
 * that look up the environment, network client or database when called, so a later change of
 * company reaches them. The logger and consent host are instead fixed when the parts are built.
 * The connectivity checker and login bloc are created on first use and then shared.
 */
import { AnalyticsLogger, RecordingVendors } from '@tillora/analytics';
import { MyDatabase } from '../database/core/my_database.ts';
import { UserTransactionDao } from '../database/sync/user_transaction_dao.ts';
import { BuildSettings, devstackOrigin, Env, EnvData } from '../env/index.ts';
import { localized, localizedTitleCase, localizedUpperCase } from '../extensions/localization_extension.ts';
import { CapacitorConnectivity } from '../platform/connectivity_capacitor.ts';
import { CapacitorPackageInfo } from '../platform/package_info_capacitor.ts';
import { getSecureStorage } from '../platform/secure_storage.ts';
import { KeyCloakConfig } from '../screens/Login/Key_cloak/key_cloak_config.ts';
import { LoginBloc } from '../screens/Login/login_bloc.ts';
import { NetworkEngine } from '../services/network_engine/network_engine.ts';
import { sl } from '../services/service_locator/service_locator.ts';
import { LocalizationStorage } from '../utilities/Store_localization/localization_storage.ts';
import { createShellServices, type ShellParts } from './shell_parts.ts';
import { type ShellServices, setShellServices, shell } from './shell_services.ts';

function consentHost(): string {
  try {
    const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_CONSENT_HOST;
    // An empty setting counts as unset and falls through to the devstack origin, as a missing one
    // does.
    if (configured) return configured;
  } catch {
    // Node: no build settings
  }
  return devstackOrigin;
}

function analyticsLogger(): AnalyticsLogger {
  // The choice is made once per set of parts, so a logger registered after they are built does not
  // replace the recording one in them.
  if (sl.isRegistered(AnalyticsLogger)) return sl.get(AnalyticsLogger);
  // Until the registry holds the application's logger, record what would be sent.
  return new AnalyticsLogger({
    vendors: new RecordingVendors(),
    isDebug: Env.current.debug,
    tokens: {
      staging: BuildSettings.analyticsTokenStaging,
      production: BuildSettings.analyticsTokenProduction,
    },
  });
}

/**
 * Looked up on each use, so building the parts does not itself need a registered database.
 */
function database(): MyDatabase {
  return sl.get(MyDatabase);
}

let connectivity: CapacitorConnectivity | undefined;
let appLoginBloc: LoginBloc | undefined;

/** The shell's parts from the application's registry, environment, network engine and identity module. */
export function appShellParts(): ShellParts {
  const logger = analyticsLogger();
  const packageInfo = new CapacitorPackageInfo({
    packageName: BuildSettings.packageName,
    version: BuildSettings.appVersion,
    buildNumber: '1',
  });
  return {
    analytics: logger,
    env: {
      current: () => Env.current,
      compiled: () => Env.morvane,
      restore: (envValue) => {
        // Text that is not valid JSON throws here to the caller, before the environment is
        // touched.
        const env = EnvData.fromJson(JSON.parse(envValue));
        void Env.set(env);
      },
      applyCompany: (appHost, keyCloakHost) => {
        const env = Env.getEnvByIp(appHost, keyCloakHost);
        void Env.set(env);
        // The same JSON form that `restore` parses, so a caller can keep this text and hand it
        // back later.
        return JSON.stringify(env.toJson());
      },
    },
    network: {
      resetClients: () => {
        // The caller is not made to wait, and a failed reset is logged instead of reaching it.
        NetworkEngine.instance.resetClients().catch((e: unknown) => Env.getLogger('NetworkEngine').e(e));
      },
      apiClient: () => NetworkEngine.instance.apiClient,
      dynamicUrlClient: () => NetworkEngine.instance.dynamicUrlClient,
      identityClient: (baseUrl) => NetworkEngine.instance.getDynamicTokenUrlClient(baseUrl),
    },
    identity: {
      authenticate: async () => {
        const config = await KeyCloakConfig.getDefaultAuthenticator();
        // Without a configuration the returned promise rejects, so the caller must handle that as
        // a failed sign-in.
        if (!config) throw new Error('no identity configuration for the stored company');
        return config.authenticate();
      },
      completeSignIn: async (returnedUrl) => {
        // Asked for afresh, as nothing is carried over from `authenticate`; the app may have been
        // loaded anew in between.
        const config = await KeyCloakConfig.getDefaultAuthenticator();
        if (!config) throw new Error('no identity configuration for the stored company');
        return config.completeRedirectSignIn(returnedUrl);
      },
      signOut: () => KeyCloakConfig.logout(),
      clearShared: () => KeyCloakConfig.logout(),
      hasShared: () => KeyCloakConfig.instance !== null,
    },
    secureStorage: {
      read: (key) => getSecureStorage().read(key),
      delete: (key) => getSecureStorage().delete(key),
    },
    isConnected: () => {
      connectivity ??= new CapacitorConnectivity();
      return connectivity.checkConnection();
    },
    packageInfo: async () => {
      const details = await packageInfo.details();
      return { packageName: details.packageName, version: details.version };
    },
    isAndroid: false,
    inAppUpdate: null,
    urlOpener: {
      canOpen: async () => typeof window !== 'undefined',
      open: async (url) => {
        // With `noopener` the new page gets no handle on this one, and `window.open` returns null
        // even on success.
        window.open(url, '_blank', 'noopener');
      },
    },
    wipeDatabase: () => database().deleteDatabase(),
    deleteLocalization: () => new LocalizationStorage().deleteLocalization(),
    resetFailedOrPendingUT: async () => {
      await new UserTransactionDao(database()).resetFailedOrPendingUT();
    },
    appLoginBloc: () => {
      // `shell()` throws until the set is installed, so the bloc can't be built along with the
      // parts; waiting for the first call avoids that circle.
      appLoginBloc ??= new LoginBloc(shell().login);
      return appLoginBloc;
    },
    consentHost: consentHost(),
    log: (tag, message) => Env.getLogger(tag).d(message),
    reportError: (error) => Env.getLogger('Shell').e(error),
  };
}

const labels: ShellServices['labels'] = { localized, localizedUpperCase, localizedTitleCase };

let installed = false;

/** Installs the application's shell services once (tests install their own first). */
export function ensureShellServices(): void {
  if (installed) return;
  installed = true;
  try {
    // Used as a probe: it throws when nothing is installed, and the catch then installs the real
    // set. A set installed earlier stays in place.
    shell();
  } catch {
    setShellServices(createShellServices(appShellParts(), labels));
  }
}
