import { MemoryTrackingConsent } from '../../../platform/tracking_consent_memory.ts';
import type { LoginDeps } from '../login_deps.ts';

/**
 * The login page's dependencies for a test of its opening: every call answers at once and does
 * nothing (no sign-in returns, no company is looked up); the debug lines are kept.
 */
export function loginHomeTestDeps(trackingConsent = new MemoryTrackingConsent()) {
  const debug: string[] = [];
  const deps: LoginDeps = {
    checkConnection: async () => true,
    getDynamicUrl: async () => null,
    isCompanyExist: async () => false,
    applyCompanyEnvironment: async () => {},
    storeCompanyCode: async () => {},
    getCurrentUserDetails: async () => null,
    getCompanyDetails: async () => null,
    pullUserLanguage: async () => 'en',
    setGDPREnabledForLogin: async () => {},
    navigateTo: async () => {},
    sendEvent: () => {},
    setUserProperty: () => {},
    debug: (message) => debug.push(message),
    setCompanyId: async () => {},
    authenticate: () => new Promise(() => {}),
    trackerEvent: () => {},
    checkForUpdate: async () => {},
    takeSignInReturn: () => null,
    completeSignIn: async () => {},
    sendAppToBackground: async () => {},
    resetFailedOrPendingUT: async () => {},
    loadNextScreens: () => {},
    localized: (key) => key,
    trackingConsent,
  };
  return { deps, debug, trackingConsent };
}
