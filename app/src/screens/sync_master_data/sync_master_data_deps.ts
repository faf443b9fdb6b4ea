import type { PullDetails } from '../../services/pull_sync_manager/pull_details.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';

/** What the first-sync screen uses outside itself, built by its wiring. */
export interface SyncMasterDataDeps {
  /** Calls the listener with every progress event of the sync from now on; returns its stop. */
  onProgress(listener: (event: PullDetails) => void): () => void;
  /** The last progress event built, so a screen opened mid-run shows where it is; null before any. */
  lastEvent(): PullDetails | null;
  /** Runs a sync (nothing while one runs) and answers how it ended; never rejects. */
  startSyncing(): Promise<SyncEnd>;
  /** A new run after a failure; answers how it ended. */
  retry(): Promise<SyncEnd>;
  /** The pull's stage counter (0 to 30), which moves the bar while the user's records arrive. */
  stageCount(): number;
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
  navigateTo(path: string): Promise<void>;
  localized(key: string): string;
}
