import type { User } from '../../database/activity/user_table.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';

/** What the side menu uses outside itself, built by its wiring; failures come back as values. */
export interface HamburgerDeps {
  kit: ViewKitDeps;
  /** The preference "sync_time" (milliseconds as text), " " before the first sync. */
  syncTime(): Promise<string>;
  /** "LAST_SYNC", a blank and the time as a medium date-time; the label alone for a blank. */
  syncDateText(time: string): string;
  /** The signed-in user; rejects when none is stored. */
  currentUser(): Promise<User>;
  /** Starts a pull (nothing while one runs); never rejects. */
  startSync(): Promise<unknown>;
  /** Reloads the user's unit preferences; never rejects. */
  loadUserPreferences(): Promise<void>;
  /** Calls the listener at the end of every sync from now on; returns its stop. */
  onSyncEnd(listener: () => void): () => void;
  /** Whether the network inspector records calls. */
  inspectorEnabled(): Promise<boolean>;
  setInspectorEnabled(flag: boolean): Promise<void>;
  screen(name: string): void;
  event(name: string): void;
  /** A sync-tracker event. */
  syncEvent(name: string): void;
  openUserProfile(): void;
  openSyncStatus(): void;
  openHelpCentre(): void;
  openSettings(): void;
  localized(key: string): string;
}
