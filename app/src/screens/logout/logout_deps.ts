import type { LogoutService } from '../../services/logout_service/logout_service.ts';

/** What a screen's logout uses, built by the logout wiring. */
export interface LogoutFlowDeps {
  /** A new service for one logout (a logout's states are its own). */
  newLogoutService(): LogoutService;
  /** The analytics logout event with these properties; a failure is only reported. */
  logoutEvent(properties: Record<string, unknown>): void;
  /** "/login", clearing the stack. */
  navigateToLogin(): Promise<void>;
  debug(message: string): void;
}
