import type { LogoutFlowDeps } from '../logout/logout_deps.ts';

/** What the settings screen uses outside itself, built by its wiring. */
export interface SettingsDeps {
  logout: LogoutFlowDeps;
  /** Opens the path's screen on top of the stack. */
  push(path: string): Promise<void>;
  /** Pops screens until the one opened under the path is on top. */
  popUntil(path: string): void;
  localized(key: string): string;
  localizedTitleCase(key: string): string;
}
