import type { LogoutFlowDeps } from '../logout/logout_deps.ts';

/** What the landing page uses outside itself, built by the landing page's wiring. */
export interface LandingPageDeps {
  logout: LogoutFlowDeps;
  /** The system's back with nothing behind the page: the app goes to the background. */
  sendAppToBackground(): Promise<void>;
  localized(key: string): string;
}
