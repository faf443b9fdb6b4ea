import type { PullDetails } from '../../services/pull_sync_manager/pull_details.ts';

/** What the first-sync screen uses outside itself, built by its wiring. */
export interface SyncMasterDataDeps {
  /** Calls the listener with every progress event of the sync from now on; returns its stop. */
  onProgress(listener: (event: PullDetails) => void): () => void;
  /** The last progress event built, so a screen opened mid-run shows where it is; null before any. */
  lastEvent(): PullDetails | null;
  /** Starts the sync (nothing while one runs); never throws. */
  startSyncing(): void;
  /** A new run after a failure. */
  retry(): void;
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
  navigateTo(path: string): Promise<void>;
  localized(key: string): string;
}
