import type { PullDetails } from '../../services/pull_sync_manager/pull_details.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';

/** What the first-sync screen uses outside itself, built by its wiring. */
export interface SyncMasterDataDeps {
  /** Calls the listener with every progress event of the sync from now on; returns its stop. */
  onProgress(listener: (event: PullDetails) => void): () => void;
  /** The last progress event of the run under way, so a screen opened mid-run shows where it is; null when none runs. */
  lastEvent(): PullDetails | null;
  /**
   * Calls the listener with the end of every run from now on, whoever started it (a start refused
   * because a run was under way ends nothing); returns its stop.
   */
  onRunEnd(listener: (end: SyncEnd) => void): () => void;
  /** Runs a sync (nothing while one runs) and answers how it ended; never rejects. */
  startSyncing(): Promise<SyncEnd>;
  /** A new run after a failure; answers how it ended. */
  retry(): Promise<SyncEnd>;
  /** Whether the master data of a first sync is already stored (the stored sync phase). */
  masterDataStored(): Promise<boolean>;
  /** The master lists finished so far in this run, of how many (null until the run counted them). */
  masterStep(): { done: number; total: number | null };
  /** The pull's stage counter (0 to 30) while the user's records arrive. */
  stageCount(): number;
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
  navigateTo(path: string): Promise<void>;
  /** The system's back on the screen, which has nothing behind it: the app goes to the background. */
  sendAppToBackground(): Promise<void>;
  localized(key: string): string;
}
