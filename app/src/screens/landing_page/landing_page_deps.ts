import type { VisibilityState } from '@tillora/userpermisions';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { DisplayProgressDeps } from '../../screen_components/display_progress/display_progress_deps.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';
import type { HamburgerDeps } from '../hamburger/hamburger_deps.ts';
import type { OverviewPageDeps } from '../overview_page/overview_page_deps.ts';
import type { BottomBar, LandingPageBloc, LandingPageBlocDeps } from './landing_page_bloc.ts';
import type { TabRole } from './landing_tabs.ts';

/** What the landing page uses outside itself, built by the landing page's wiring. */
export interface LandingPageDeps {
  bloc: LandingPageBlocDeps;
  /** The progress banner at the page's top. */
  progress: DisplayProgressDeps;
  /** The home tab. */
  overview: OverviewPageDeps;
  /** Runs a sync (nothing while one runs); answers how it ended, never rejects. */
  startSync(): Promise<SyncEnd>;
  /** Starts pushing the outbox on each change of connectivity; never rejects. */
  triggerPushSync(): void;
  /** Calls the listener on every home-page refresh of the application's event bus; returns its stop. */
  onHomePageRefresh(listener: () => void): () => void;
  /** The tab's answer once the user's permissions have been read. */
  permission(role: TabRole): Promise<VisibilityState>;
  /** Calls the listener after each refill of the permission map (a sync pulls them anew); returns its stop. */
  onPermissionsRefilled(listener: () => void): () => void;
  event(name: string): void;
  /** A sync event ({"is_sync_event": true}). */
  syncEvent(name: string): void;
  /** The update check; never rejects. */
  checkForUpdate(): Promise<void>;
  /** Closes the screens above the home shell. */
  removeUntilLanding(): void;
  /** The expanded profile of an asset, on top of the stack. */
  openAssetProfile(assetId: number): Promise<void>;
  /** Closes the top screen. */
  popTop(): void;
  /** The QR scanner, which hands its text to the QR search. */
  openQrScanner(): void;
  /** The master search of a category (1 farmers, 2 assets, 3 tasks) with the home field's text. */
  openMasterSearch(category: 1 | 2 | 3, text: string): void;
  /** The side menu. */
  hamburger: HamburgerDeps;
  /** The system's back with nothing behind the page: the app goes to the background. */
  sendAppToBackground(): Promise<void>;
  localized(key: string): string;
  /** Loads the code of a tab's page, before the tab first shows; none needed for a tab without one. */
  prepareTab?(tab: BottomBar): Promise<void>;
  /** The Farmers tab's page, following the tab's search text and the shell's sync signal. */
  farmersTab?(bloc: LandingPageBloc): ReactNode;
  /** The Assets tab's page, following the tab's search text; a stand-in without one. */
  assetsTab?(searchText: Observable<string | null>): ReactNode;
  /** The Tasks tab's page, steered by the shell's holder while `shown`; a stand-in without one. */
  tasksTab?(bloc: LandingPageBloc, shown: boolean): ReactNode;
}
