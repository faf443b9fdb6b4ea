/*
 * Builds the sync's event maps: step and error maps extend a fresh common map, so adding a key to
 * one cannot leak into another, while the upload map reads the outbox count when called.
 */
import type { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';

/** The number of outbox rows not yet synced. */
export class PushEntityCountRepoService {
  constructor(private readonly outbox: Pick<UserTransactionRepoService, 'getUnsyncedCount'>) {}

  getPushEntityCount(): Promise<number> {
    return this.outbox.getUnsyncedCount();
  }
}

/** The parameter maps of the sync's events; each call gives a new map. */
export class SyncStepEventHelper {
  constructor(private readonly counts: PushEntityCountRepoService) {}

  static getCommonEventParam(): Record<string, unknown> {
    return { is_sync_event: true };
  }

  static getSyncStepEventParam(step: string): Record<string, unknown> {
    return { ...SyncStepEventHelper.getCommonEventParam(), sync_step: step };
  }

  static getSyncErrorEventParam(error: unknown): Record<string, unknown> {
    const params = SyncStepEventHelper.getCommonEventParam();
    // Only null and undefined leave the key out; 0 or an empty string still sets it, with 0
    // becoming "0".
    if (error !== null && error !== undefined) params.sync_error = String(error);
    return params;
  }

  async getUploadEntityEventParam(): Promise<Record<string, unknown>> {
    return { upload_entity_count: await this.counts.getPushEntityCount() };
  }
}
