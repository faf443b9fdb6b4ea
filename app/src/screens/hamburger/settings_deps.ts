import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { LogoutFlowDeps } from '../logout/logout_deps.ts';

/** What the settings screen uses outside itself, built by its wiring. */
export interface SettingsDeps {
  logout: LogoutFlowDeps;
  kit: ViewKitDeps;
  /** Whether a pull runs now: a logout then waits for its end. */
  isPulling(): boolean;
  /** Whether the network inspector records calls (its entry shows only then). */
  inspectorEnabled(): Promise<boolean>;
  /** The inspector's screen of recorded calls. */
  openNetworkLogger(): void;
  /** The GPS accuracy form, on top of the stack. */
  openGpsAccuracy(): void;
  screen(name: string): void;
  /** Opens the path's screen on top of the stack. */
  push(path: string): Promise<void>;
  /** Pops screens until the one opened under the path is on top. */
  popUntil(path: string): void;
  localized(key: string): string;
}
