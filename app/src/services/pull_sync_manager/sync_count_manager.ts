import { localized } from '../../extensions/localization_extension.ts';
import { PullDetails, progressOf, type SyncStatus } from './pull_details.ts';

/**
 * Builds every progress event of a sync run and remembers the last one, so that a view opened
 * mid-sync can show where the run is (the bus keeps nothing for late listeners). The caller
 * fires the event on the sync event bus. Label keys are resolved when the event is built.
 */
export class SyncCountManager {
  private last: PullDetails | null = null;

  /** The last event built, or null before the first. */
  get lastEvent(): PullDetails | null {
    return this.last;
  }

  synProgress(): PullDetails {
    return this.keep(localized('SYNC_STARTED'), 0, 'START');
  }

  checkingUserSettings(): PullDetails {
    return this.keep(localized('CHECKING_USER_CONFIG'), 0, 'START');
  }

  pushSyncProgress(): PullDetails {
    return this.keep(localized('UPLOADING_DATA_TO_SERVER'), 0, 'START');
  }

  /** A step of `count` out of `total`, shown with the given message; a count above the total shows full. */
  getTarnscationSyncCountEvent(total: number, count: number, message: string): PullDetails {
    return this.keep(message, progressOf(count, total), 'PROGRESS');
  }

  /** The end of the master-data pull: `count` of its `total` steps done. */
  getMasterDataSynced(total: number, count: number): PullDetails {
    return this.keep('Master data ', progressOf(count, total), 'MASTER_DATA_SYNCED');
  }

  allSyncCompleted(): PullDetails {
    return this.keep(localized('SYNC_COMPLETED'), 1, 'COMPLETED');
  }

  /**
   * The end of a run that stored what it could but not the parts named (label keys): "Some data
   * could not be synced: crop stages, seed inputs".
   */
  syncPartial(parts: readonly string[]): PullDetails {
    const words = parts.map((key) => localized(key));
    return this.keep(`${localized('SYNC_PARTIAL')}: ${words.join(', ')}`, 1, 'PARTIAL', words);
  }

  /** The raw key, whatever the language: listeners hide the banner on it. */
  synEnd(): PullDetails {
    return this.keep('SYNC_COMPLETED', 1, 'END');
  }

  getServerError(): PullDetails {
    return this.keep(localized('SYNC_DATA_FAILED'), 1, 'ERROR');
  }

  getNetworkError(): PullDetails {
    return this.keep(localized('SYNC_FAILED'), 1, 'NETWORK_ERROR');
  }

  getStorageFull(): PullDetails {
    return this.keep(localized('STORAGE_FULL'), 1, 'STORAGE_FULL');
  }

  private keep(
    message: string,
    progress: number,
    status: SyncStatus,
    parts: readonly string[] = [],
  ): PullDetails {
    this.last = new PullDetails(message, progress, status, parts);
    return this.last;
  }
}
