import { FirebasePerf } from '@tillora/analytics';
import { ImageGallery } from '@tillora/image_gallery';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher } from '../../platform/remote_config_service.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { KeptContactNumber } from '../network_engine/current_user_contact.ts';
import { KeptValue, touches } from '../network_engine/kept_value.ts';
import type { NetworkEngineOptions } from '../network_engine/network_engine.ts';
import { syncBookkeeping } from '../network_engine/sync_bookkeeping.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { mediaPackageHost } from './image_gallery_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { renewedAfterRefusal } from './session_renewal.ts';
import { SignedInParts, type SignedInServices } from './signed_in_parts.ts';

/**
 * The HTTP clients' dependencies. Everything is read when a request needs it, so the clients
 * follow the current environment, the stored session and the registered analytics.
 */
export function networkEngineOptions(platform: AppPlatform, registry: ServiceRegistry): NetworkEngineOptions {
  const httpLog = Env.getLogger('NetworkEngine');
  const kept = keptReads(platform, registry);
  return {
    environment: () => Env.current,
    plotRiskTokenUrl: () => Env.diroZaraEnv.tokenUrl,
    interceptors: {
      readAccessToken: () => kept.token.get(),
      companyCode: () => SharedPreferenceUtil.getCompanyCode(),
      contactNumber: () => kept.contactNumber(),
      platformName: () => platform.platformName,
      sync: syncBookkeeping(
        {
          getLastSyncTimeStamp: () => SharedPreferenceUtil.getLastSyncTimeStamp(),
          getLastSyncTimeStampMaster: () => SharedPreferenceUtil.getLastSyncTimeStampMaster(),
        },
        {
          lastSyncTimeOf: (path) => kept.syncTime(path),
          setLastApiCall: async (path, value) =>
            (await registry.get(SignedInParts).ready()).setLastApiCall(path, value),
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
      renewSession: (refusedToken) =>
        renewedAfterRefusal(
          () => registry.get(KeyCloakIdentity),
          refusedToken,
          (line) => httpLog.w(line),
        ),
    },
    retryGap: () => registry.get(RemoteConfigFetcher).getRetryDurationGap(),
    // The inspector keeps request and reply bodies in memory: debug environments only.
    isInspectorEnabled: async () =>
      Env.current.debug && (await SharedPreferenceUtil.isNetworkInspectorEnabled()),
    inspector: registry.get(NetworkInspectorManager),
    transport: platform.http,
    mediaPackage: mediaPackageHost(() => registry.get(ImageGallery), platform.files),
  };
}

/**
 * What the request hooks read on every request, kept in memory: the access token until the
 * secure store is written, the user's contact number until the `users` table is, the cursors of
 * `sync_details` until that table is. The database (behind the login, loaded by the first farm
 * request that needs it) is watched from its first use.
 */
function keptReads(platform: AppPlatform, registry: ServiceRegistry) {
  const token = new KeptValue(() => platform.secureStorage.read('kAuthToken'));
  platform.secureStorage.changes.subscribe(() => token.forget());
  const signedIn = async () => {
    const parts = await registry.get(SignedInParts).ready();
    watchTables(parts);
    return parts;
  };
  const contact = new KeptContactNumber(
    () => SharedPreferenceUtil.getCurrentUserDetail(),
    () => ({ getContactNumber: async (id) => (await signedIn()).contacts.getContactNumber(id) }),
  );
  const cursors = new Map<string, KeptValue<string>>();
  let watching = false;
  const watchTables = (parts: SignedInServices) => {
    if (watching) return;
    parts.tableUpdates.subscribe((written) => {
      if (touches(written, ['users'])) contact.forget();
      if (touches(written, ['sync_details'])) cursors.clear();
    });
    watching = true;
  };
  return {
    token,
    async contactNumber(): Promise<string | null> {
      await signedIn();
      return contact.get();
    },
    async syncTime(path: string): Promise<string> {
      const parts = await signedIn();
      let cursor = cursors.get(path);
      if (!cursor) {
        cursor = new KeptValue(() => parts.syncTime(path));
        cursors.set(path, cursor);
      }
      return cursor.get();
    },
  };
}
