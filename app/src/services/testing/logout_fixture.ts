import type { LogoutDeps } from '../logout_service/logout_service.ts';

/**
 * A logout's device steps that do nothing, online, with the identity server answering
 * `endSession`; the database wipe is recorded in `steps` as "wipe".
 */
export function quietLogoutDeps(endSession: () => Promise<boolean>, steps: string[] = []): LogoutDeps {
  return {
    sendTrackerEvent: () => {},
    checkConnection: async () => true,
    endSession,
    deleteSecureKey: async () => {},
    clearIdentityConfig: async () => {},
    removeSignedInMarker: async () => {},
    wipeDatabase: async () => {
      steps.push('wipe');
    },
    clearPreferences: async () => {},
    deleteLocalization: async () => {},
    debug: () => {},
  };
}
