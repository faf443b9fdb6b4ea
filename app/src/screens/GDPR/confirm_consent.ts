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
 * CONFIRM on the consent screen. After a login nothing is stored, so the user moves on to the
 * first sync at once, while the acceptance is still on its way (the next sign-in asks again if
 * the server did not record it). From a sync, the device remembers the consent only when the
 * server recorded it, so that answer is awaited; then the sync starts again.
 */
export async function confirmConsent(
  userId: string,
  isLoginRoute: string,
  deps: ConfirmConsentDeps,
): Promise<void> {
  if (isLoginRoute === GDPR_LOGIN_ROUTE) {
    // Its answer changes nothing here; a failure is already a `false` answer.
    deps.setUserGDPRAcceptance(userId).catch(() => false);
    deps.sendEvent('GDPR Consent Granted', { 'via login': true, userID: userId });
    await deps.navigateTo(RoutePaths.syncMasterData);
    return;
  }
  const accepted = await deps.setUserGDPRAcceptance(userId);
  deps.sendEvent('GDPR Consent Granted', { 'via login': false, userID: userId });
  if (accepted) await deps.setIsUserGDPRCompliant();
  deps.sendTrackerEvent('sync_from_gdpr');
  deps.startSync();
  deps.closeScreen();
}
