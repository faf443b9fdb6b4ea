import { Cubit } from '@tillora/ui_utils';
import { Subscription } from 'rxjs';
import {
  newSyncPercentageValue,
  PullDetails,
  syncPercentageText,
} from '../../services/pull_sync_manager/pull_details.ts';
import type { DisplayProgressDeps } from './display_progress_deps.ts';

/** What a banner shows. */
export type ProgressBanner =
  | { kind: 'progress'; message: string; value: number; percentage: string }
  | { kind: 'completed' }
  /** The run ended with parts not synced, which the message names. */
  | { kind: 'partial'; message: string }
  | { kind: 'failed'; cause: 'network' | 'server' | 'storage' }
  | { kind: 'hidden' };

export interface PullDataState {
  /** The event shown. */
  event: PullDetails;
  banner: ProgressBanner;
}

/** The banner of one progress event, with the engine's stage counter at that moment. */
export function bannerOf(event: PullDetails, stageCount: number): ProgressBanner {
  switch (event.status) {
    case 'COMPLETED':
      return { kind: 'completed' };
    case 'PARTIAL':
      return { kind: 'partial', message: event.message };
    case 'NETWORK_ERROR':
      return { kind: 'failed', cause: 'network' };
    case 'STORAGE_FULL':
      return { kind: 'failed', cause: 'storage' };
    case 'ERROR':
      return { kind: 'failed', cause: 'server' };
    case 'END':
      return { kind: 'hidden' };
    default: {
      const value = newSyncPercentageValue(event, stageCount);
      return { kind: 'progress', message: event.message, value, percentage: syncPercentageText(value) };
    }
  }
}

/** The ends that stay until the run's end event: what did not get through. */
const HELD: readonly PullDetails['status'][] = ['ERROR', 'NETWORK_ERROR', 'STORAGE_FULL', 'PARTIAL'];
const isFailure = (event: PullDetails) => HELD.includes(event.status);

/**
 * The holder of one progress banner: the latest progress event of the sync. Before any arrives it
 * shows the engine's last one, or "sync started" at 0 %. A failure, or a partial end, stays until
 * the run's end event hides it (or a new run starts): a page the failed run still saves does not
 * cover it.
 */
export class PullDataBloc extends Cubit<PullDataState> {
  constructor(private readonly deps: DisplayProgressDeps) {
    const event = deps.lastEvent() ?? new PullDetails(deps.localized('SYNC_STARTED'), 0, 'PROGRESS');
    super({ event, banner: bannerOf(event, deps.stageCount()) });
  }

  /** Listens to the sync's events until the holder closes; it starts no sync. */
  startSyncing(): void {
    this.own(new Subscription(this.deps.onProgress((event) => this.show(event))));
  }

  /** The failure card's retry: a new run at once. */
  retry(): void {
    void this.deps.retry();
  }

  private show(event: PullDetails): void {
    const held = isFailure(this.state.event);
    if (held && (event.status === 'PROGRESS' || event.status === 'MASTER_DATA_SYNCED')) return;
    this.emit({ event, banner: bannerOf(event, this.deps.stageCount()) });
  }
}
