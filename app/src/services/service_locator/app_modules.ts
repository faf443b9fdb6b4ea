import { Capacitor } from '@capacitor/core';
import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { MyDatabase } from '../../database/core/my_database.ts';
import { UserTransactionDao } from '../../database/sync/user_transaction_dao.ts';
import { Env } from '../../env/env.ts';
import { RemoteConfigFetcher } from '../../platform/remote_config_service.ts';
import { getSecureStorage, type SecureStorage, setSecureStorage } from '../../platform/secure_storage.ts';
import { configureKeyCloak } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import type { SignInBrowser } from '../../screens/Login/Key_cloak/key_clock_authenticator.ts';
import { sharedPreferenceSignIn } from '../../screens/Login/Key_cloak/sign_in_preferences.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { LocalizationStorage } from '../../utilities/Store_localization/localization_storage.ts';
import { currentUserContactNumber } from '../network_engine/current_user_contact.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { syncBookkeeping } from '../network_engine/sync_bookkeeping.ts';
import { syncDetailsRows } from '../network_engine/sync_details_rows.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { sl } from './service_locator.ts';

export interface AppModuleOptions {
  secureStorage: SecureStorage;
  signInBrowser: SignInBrowser;
  redirectUrl(): string;
  /** Asks the user whether to go on and lose another user's unsent changes. */
  confirmDataLoss(count: number): Promise<boolean>;
  stateStore?: Parameters<typeof configureKeyCloak>[0]['stateStore'];
}

function sendEvent(name: string, params?: Record<string, unknown>): void {
  const logger = sl.get(AnalyticsLogger);
  const sent = params ? logger.sendAnalyticsEventWithParam(name, params) : logger.sendAnalyticsEvent(name);
  sent.catch((error: unknown) => Env.getLogger('AnalyticsLogger').e(error));
}

/**
 * Configures the modules that keep a process-wide instance of their own: secure storage, the
 * HTTP clients and the identity configuration. Runs after the registry is filled, because the
 * clients read the remote retry gap and report to the registered analytics logger.
 */
export function configureAppModules(options: AppModuleOptions): void {
  setSecureStorage(options.secureStorage);
  const httpLog = Env.getLogger('NetworkEngine');
  NetworkEngine.configure({
    environment: () => Env.current,
    plotRiskTokenUrl: () => Env.diroZaraEnv.tokenUrl,
    interceptors: {
      readAccessToken: () => getSecureStorage().read('kAuthToken'),
      companyCode: () => SharedPreferenceUtil.getCompanyCode(),
      contactNumber: () =>
        currentUserContactNumber(
          () => SharedPreferenceUtil.getCurrentUserDetail(),
          () => sl.get(MyDatabase),
        ),
      platformName: () => Capacitor.getPlatform(),
      sync: syncBookkeeping(
        {
          getLastSyncTimeStamp: () => SharedPreferenceUtil.getLastSyncTimeStamp(),
          getLastSyncTimeStampMaster: () => SharedPreferenceUtil.getLastSyncTimeStampMaster(),
        },
        syncDetailsRows(() => sl.get(MyDatabase)),
      ),
      analytics: { sendEvent },
      metrics: {
        recordHttpMetric: (url, method, statusCode) => {
          sl.get(FirebasePerf)
            .recordHttpMetric(url, method, statusCode)
            .catch((error: unknown) => httpLog.e(error));
        },
      },
      logger: { debug: (message) => httpLog.d(message) },
      logBodies: () => Env.current.debug,
    },
    retryGap: () => sl.get(RemoteConfigFetcher).getRetryDurationGap(),
    // The inspector keeps request and reply bodies in memory: debug environments only.
    isInspectorEnabled: async () =>
      Env.current.debug && (await SharedPreferenceUtil.isNetworkInspectorEnabled()),
    inspector: NetworkInspectorManager.getInstance(),
  });
  const identityLog = Env.getLogger('KeyCloakConfig');
  configureKeyCloak({
    secureStorage: options.secureStorage,
    identity: () => ({
      tokenUrl: Env.current.tokenUrl,
      clientId: Env.current.clientID,
      clientSecret: Env.current.clientSecret,
    }),
    preferences: sharedPreferenceSignIn,
    wipeDatabase: () => sl.get(MyDatabase).deleteDatabase(),
    deleteLocalization: () => new LocalizationStorage().deleteLocalization(),
    sendEvent,
    // Every row not passed, failed ones that used up their tries included: a wipe loses them all.
    countUnsentChanges: () => new UserTransactionDao(sl.get(MyDatabase)).getUnSyncedCount().get(),
    confirmDataLoss: options.confirmDataLoss,
    browser: options.signInBrowser,
    defaultRedirectUrl: options.redirectUrl,
    stateStore: options.stateStore,
    debug: (message) => identityLog.d(message),
  });
  // Built now so that the first screen's trace has somewhere to go.
  sl.get(FirebasePerf);
}
