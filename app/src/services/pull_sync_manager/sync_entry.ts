import type { SyncEnd } from '../sync_manager/sync_orchestrator.ts';

/**
 * Where code outside the sync engine starts a full sync (pull and push): the schema upgrade's
 * re-pull, the library set-up's callers. The pull engine registers itself here.
 */
export abstract class SyncEntry {
  /**
   * Runs one sync unless one is running, and resolves with how it ended; the sync's own failures
   * are the engine's to report, never this promise's.
   */
  abstract startSync(): Promise<SyncEnd>;
}
