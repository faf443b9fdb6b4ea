import type { LogoutFlowDeps } from '../logout/logout_deps.ts';

/** What the landing page uses outside itself, built by the landing page's wiring. */
export interface LandingPageDeps {
  logout: LogoutFlowDeps;
  localized(key: string): string;
}
