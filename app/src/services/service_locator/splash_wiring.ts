/*
 * Connects the splash screen to the stored session, the environment, the update check, navigation
 * and analytics. The start reads the session, and a stored environment goes back in through
 * `restoreEnvironment`, which makes it current before the HTTP clients are rebuilt on it. The
 * client rebuild, the loading of the parts behind the login and the address logging each catch
 * their own rejections and log them, so none of these holds up or breaks the start.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { Env } from '../../env/env.ts';
import { EnvData } from '../../env/env_data.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { SplashDeps } from '../../screens/splash/splash_deps.ts';
import { splashForcedUpdateCheck } from '../../screens/updater_dialog/update_checks.ts';
import { UpdaterDialog } from '../../screens/updater_dialog/updater_dialog.tsx';
import { GetPublicIpRepoService, IPLogger } from '../analytics/public_ip.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { CompanyHosts } from '../network_engine/company_hosts.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';
import { SignedInParts } from './signed_in_parts.ts';
import { updateCheckDeps } from './updater_dialog_wiring.ts';

/** Decodes a stored environment (throws on a malformed one), makes it current and rebuilds the clients. */
export function restoreEnvironment(envValue: string, registry: ServiceRegistry): void {
  // Parsing and decoding run before `Env.set` is called, so a malformed value throws while the
  // earlier environment is still in place, and neither the clients nor the hosts below are
  // touched.
  void Env.set(EnvData.fromJson(JSON.parse(envValue)));
  resetClients(registry);
  registry.get(CompanyHosts).markInForce();
}

/** Rebuilds the HTTP clients on the current environment; not waited for. */
export function resetClients(registry: ServiceRegistry): void {
  // The `catch` ends the chain: the function returns nothing, so no caller could handle a
  // rejection.
  registry
    .get(NetworkEngine)
    .resetClients()
    .catch((e: unknown) => Env.getLogger('NetworkEngine').e(e));
}

export function splashDeps(platform: AppPlatform, registry: ServiceRegistry): SplashDeps {
  const log = Env.getLogger('Shell');
  const analytics = () => registry.get(AppAnalytics);
  return {
    router: {
      // The reads run one after another, each awaited before the next starts. Only the token read
      // turns a failure into null; a failing preference read rejects the whole session read.
      readSession: async () => ({
        account: await SharedPreferenceUtil.getAccountDetail(),
        // A store that cannot be read (its key lost) holds no usable session: the start goes to
        // the login instead of stopping on the splash screen.
        authToken: await platform.secureStorage.read('kAuthToken').catch((error: unknown) => {
          log.e(error);
          return null;
        }),
        envValue: await SharedPreferenceUtil.getEnvDetails(),
        syncStatus: await SharedPreferenceUtil.getSyncStatus(),
      }),
      restoreEnvironment: (envValue) => restoreEnvironment(envValue, registry),
      checkForcedUpdate: (onChecking) =>
        splashForcedUpdateCheck(updateCheckDeps(platform, registry), onChecking),
      reportError: (error) => log.e(error),
      // Returns at once while the load goes on in the background. A failure is only logged here,
      // and whoever calls `ready()` next starts a new load.
      prepareSignedIn: () =>
        void registry
          .get(SignedInParts)
          .ready()
          .catch((error: unknown) => log.e(`the screens after the login did not load: ${String(error)}`)),
    },
    trackerEvent: (name) => analytics().trackerEvent(name),
    sendEvent: (name) => analytics().event(name),
    navigateTo: (path) => registry.get(RouterService).navigateTo(path),
    showForcedUpdate: (update) => registry.get(UpdaterDialog).showUpdateDialog(false, update, false),
    // The promise resolves even when the address cannot be fetched or stored, because the failure
    // ends in the log. The logger hands its properties to analytics as super properties.
    logIpAddress: () =>
      new IPLogger(registry.get(GetPublicIpRepoService), (props) =>
        registry.get(AnalyticsLogger).setSuperProps(props as never),
      )
        .logIpAddress()
        .catch((error: unknown) => log.e(`public address not logged: ${String(error)}`)),
    localized,
  };
}
