import type { DisplayProgressDeps } from '../../screen_components/display_progress/display_progress_deps.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';
import type { LandingPageBlocDeps } from './landing_page_bloc.ts';

/** What the landing page uses outside itself, built by the landing page's wiring. */
export interface LandingPageDeps {
  bloc: LandingPageBlocDeps;
  /** The progress banner at the page's top. */
  progress: DisplayProgressDeps;
  /** Runs a sync (nothing while one runs); answers how it ended, never rejects. */
  startSync(): Promise<SyncEnd>;
  /** Calls the listener on every home-page refresh of the application's event bus; returns its stop. */
  onHomePageRefresh(listener: () => void): () => void;
  /** Opens the settings on top of the stack. */
  openSettings(): Promise<void>;
  /** The system's back with nothing behind the page: the app goes to the background. */
  sendAppToBackground(): Promise<void>;
  localized(key: string): string;
}
