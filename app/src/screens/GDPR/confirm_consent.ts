import { GDPR_LOGIN_ROUTE, RoutePaths } from '../../services/router/route_paths.ts';

export interface ConfirmConsentDeps {
  /** True once the server recorded the acceptance. */
  setUserGDPRAcceptance(userId: string): Promise<boolean>;
  setIsUserGDPRCompliant(): Promise<void>;
  sendEvent(name: string, params: Record<string, unknown>): void;
  sendTrackerEvent(name: string): void;
  startSync(): void;
  navigateTo(path: string): Promise<void>;
  closeScreen(): void;
}

/**
 * CONFIRM on the consent screen. After a login the user moves on to the first sync whatever the
 * server answered (the next sign-in asks again if it did not record the consent). From a sync, the
 * device remembers the consent only when the server recorded it, then the sync starts again.
 */
export async function confirmConsent(
  userId: string,
  isLoginRoute: string,
  deps: ConfirmConsentDeps,
): Promise<void> {
  const accepted = await deps.setUserGDPRAcceptance(userId);
  if (isLoginRoute === GDPR_LOGIN_ROUTE) {
    deps.sendEvent('GDPR Consent Granted', { 'via login': true, userID: userId });
    await deps.navigateTo(RoutePaths.syncMasterData);
    return;
  }
  deps.sendEvent('GDPR Consent Granted', { 'via login': false, userID: userId });
  if (accepted) await deps.setIsUserGDPRCompliant();
  deps.sendTrackerEvent('sync_from_gdpr');
  deps.startSync();
  deps.closeScreen();
}
