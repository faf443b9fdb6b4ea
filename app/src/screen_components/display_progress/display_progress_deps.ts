import type { PullDetails } from '../../services/pull_sync_manager/pull_details.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';

/** What a progress banner uses outside itself, built by its wiring. */
export interface DisplayProgressDeps {
  /** Calls the listener with every progress event of the sync from now on; returns its stop. */
  onProgress(listener: (event: PullDetails) => void): () => void;
  /** The last progress event the pull engine built, null before the first. */
  lastEvent(): PullDetails | null;
  /** The pull's stage counter (0 to 30). */
  stageCount(): number;
  /** A new run at once (a run still under way is abandoned); answers how it ended, never rejects. */
  retry(): Promise<SyncEnd>;
  localized(key: string): string;
}
