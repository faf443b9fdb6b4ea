import type { AppUpdate } from '@tillora/app_updater';
import type { RouterBlocDeps } from './router_bloc.ts';

/** What the splash screen uses outside itself, built by the splash wiring. */
export interface SplashDeps {
  router: RouterBlocDeps;
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
  sendEvent(name: string): void;
  /** A route path, with that path's default of clearing the stack. */
  navigateTo(path: string): Promise<void>;
  /** The update dialog, as a forced update from the splash screen. */
  showForcedUpdate(update: AppUpdate | null): Promise<void>;
  /** Registers the device's public address for analytics; started once per launch, never rejects. */
  logIpAddress(): Promise<void>;
  localized(key: string): string;
}
