import { FirebasePerf } from '@tillora/analytics';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher } from '../../platform/remote_config_service.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { currentUserContactNumber } from '../network_engine/current_user_contact.ts';
import type { NetworkEngineOptions } from '../network_engine/network_engine.ts';
import { syncBookkeeping } from '../network_engine/sync_bookkeeping.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The HTTP clients' dependencies. Everything is read when a request needs it, so the clients
 * follow the current environment, the stored session and the registered analytics.
 */
export function networkEngineOptions(platform: AppPlatform, registry: ServiceRegistry): NetworkEngineOptions {
  const httpLog = Env.getLogger('NetworkEngine');
  return {
    environment: () => Env.current,
    plotRiskTokenUrl: () => Env.diroZaraEnv.tokenUrl,
    interceptors: {
      readAccessToken: () => platform.secureStorage.read('kAuthToken'),
      companyCode: () => SharedPreferenceUtil.getCompanyCode(),
      contactNumber: () =>
        currentUserContactNumber(
          () => SharedPreferenceUtil.getCurrentUserDetail(),
          () => registry.get(UserRepoService),
        ),
      platformName: () => platform.platformName,
      sync: syncBookkeeping(
        {
          getLastSyncTimeStamp: () => SharedPreferenceUtil.getLastSyncTimeStamp(),
          getLastSyncTimeStampMaster: () => SharedPreferenceUtil.getLastSyncTimeStampMaster(),
        },
        {
          lastSyncTimeOf: (path) => registry.get(SyncDetailsRepoService).syncTime(path),
          setLastApiCall: (path, value) => registry.get(SyncDetailsRepoService).setLastApiCall(path, value),
        },
      ),
      analytics: { sendEvent: (name, params) => registry.get(AppAnalytics).event(name, params) },
      metrics: {
        recordHttpMetric: (url, method, statusCode) => {
          registry
            .get(FirebasePerf)
            .recordHttpMetric(url, method, statusCode)
            .catch((error: unknown) => httpLog.e(error));
        },
      },
      logger: { debug: (message) => httpLog.d(message) },
      logBodies: () => Env.current.debug,
    },
    retryGap: () => registry.get(RemoteConfigFetcher).getRetryDurationGap(),
    // The inspector keeps request and reply bodies in memory: debug environments only.
    isInspectorEnabled: async () =>
      Env.current.debug && (await SharedPreferenceUtil.isNetworkInspectorEnabled()),
    inspector: registry.get(NetworkInspectorManager),
  };
}
