import { Env } from '../../env/env.ts';

/**
 * Where code outside the sync engine starts a full sync (pull and push): the schema upgrade's
 * re-pull, the library set-up's callers. The pull engine registers itself here.
 */
export abstract class SyncEntry {
  /**
   * Starts one sync unless one is running, and resolves once it has started or was refused; the
   * sync's own failures are the engine's to report, never this promise's.
   */
  abstract startSync(): Promise<void>;
}

/** Until the pull engine is built in, a requested sync is logged and nothing is pulled. */
export class LoggedSyncEntry extends SyncEntry {
  private readonly log = Env.getLogger('SyncEntry');

  async startSync(): Promise<void> {
    this.log.w('a sync was requested; this build has no pull engine yet');
  }
}
