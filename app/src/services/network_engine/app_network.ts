import { Env } from '../../env/index.ts';
import { getSecureStorage } from '../../platform/secure_storage.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/index.ts';
import type { HttpMetrics } from './interceptor_context.ts';
import { type MediaPackageHost, NetworkEngine } from './network_engine.ts';
import { type SyncRows, syncBookkeeping } from './sync_bookkeeping.ts';

/** What the application supplies to its HTTP clients beyond the environment and preferences. */
export interface AppNetworkParts {
  analytics(): { sendAnalyticsEventWithParam(name: string, params: Record<string, unknown>): Promise<void> };
  /** `RemoteConfigFetcher`: the GET retry gap, never rejecting. */
  retryGap: { getRetryDurationGap(): Promise<number> };
  /** "android", "ios" or "web". */
  platformName: string;
  /** The signed-in user's contact number, as the unit converter holds it. */
  contactNumber?: () => Promise<string | null>;
  /** The sync engine's cursor rows; without them every path falls back to the global cursors. */
  syncRows?: SyncRows;
  metrics?: HttpMetrics;
  mediaPackage?: MediaPackageHost;
}

/** Builds the process-wide engine on the current environment; start-up calls it once. */
export function configureAppNetwork(parts: AppNetworkParts): NetworkEngine {
  const logger = Env.getLogger('NetworkInterceptors');
  return NetworkEngine.configure({
    environment: () => Env.current,
    plotRiskTokenUrl: () => (Env.hasDiroZaraEnv ? Env.diroZaraEnv.tokenUrl : Env.current.tokenUrl),
    interceptors: {
      readAccessToken: () => getSecureStorage().read('kAuthToken'),
      companyCode: () => SharedPreferenceUtil.getCompanyCode(),
      contactNumber: parts.contactNumber ?? (async () => null),
      platformName: () => parts.platformName,
      sync: syncBookkeeping(SharedPreferenceUtil, parts.syncRows),
      analytics: {
        sendEvent: (name, params = {}) => {
          parts
            .analytics()
            .sendAnalyticsEventWithParam(name, params)
            .catch((error: unknown) => logger.d(`analytics event ${name} failed: ${String(error)}`));
        },
      },
      metrics: parts.metrics,
      logger: { debug: (message) => logger.d(message) },
    },
    retryGap: () => parts.retryGap.getRetryDurationGap(),
    isInspectorEnabled: async () =>
      Env.current.debug && (await SharedPreferenceUtil.isNetworkInspectorEnabled()),
    inspector: NetworkInspectorManager.getInstance(),
    mediaPackage: parts.mediaPackage,
  });
}
