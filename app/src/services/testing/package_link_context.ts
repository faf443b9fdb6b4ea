import type { InterceptorContext } from '../network_engine/interceptor_context.ts';
import { syncBookkeeping } from '../network_engine/sync_bookkeeping.ts';

/**
 * What a support package's token link reads per request, over a session whose token `token`
 * reads: the demo company, an Android device, no sync cursors, nothing reported. `extra` adds or
 * replaces parts (the analytics, the log, the renewal after a 401).
 */
export function packageLinkContext(
  token: () => Promise<string | null>,
  extra: Partial<InterceptorContext> = {},
): InterceptorContext {
  return {
    readAccessToken: token,
    companyCode: async () => 'demo',
    contactNumber: async () => null,
    platformName: () => 'android',
    sync: syncBookkeeping(
      { getLastSyncTimeStamp: async () => '', getLastSyncTimeStampMaster: async () => '' },
      { lastSyncTimeOf: async () => '', setLastApiCall: async () => {} },
    ),
    analytics: { sendEvent: () => {} },
    logger: { debug: () => {} },
    ...extra,
  };
}
