import { Cubit } from '@tillora/ui_utils';
import type { PullDetails } from '../../services/pull_sync_manager/pull_details.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';

export type SyncMasterDataView = 'progress' | 'networkError' | 'serverError';

export interface SyncMasterDataState {
  view: SyncMasterDataView;
  /** The latest progress text; empty until the first event. */
  message: string;
  /** 0 to 1. */
  progress: number;
  /** The master data is on the device: the overview follows. */
  synced: boolean;
}

/** How long the screen shows before the sync starts, and the synced state before the overview. */
export const FIRST_SYNC_DELAY_MS = 3000;

/**
 * The first-sync screen's flow: it starts the sync a moment after it opens, shows each progress
 * event (the message and a bar), a failure with the way to try again, and goes on to the overview
 * once the master data is stored.
 */
export class SyncMasterDataCubit extends Cubit<SyncMasterDataState> {
  private stop: (() => void) | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly deps: SyncMasterDataDeps,
    private readonly delayMs = FIRST_SYNC_DELAY_MS,
  ) {
    super({ view: 'progress', message: '', progress: 0, synced: false });
  }

  open(): void {
    const { deps } = this;
    deps.trackerEvent('master_sync_screen');
    this.stop = deps.onProgress((event) => this.show(event));
    const last = deps.lastEvent();
    if (last) this.show(last);
    this.later(() => {
      deps.trackerEvent('sync_from_master_page');
      deps.startSyncing();
    });
  }

  retry(): void {
    this.emit({ view: 'progress', message: '', progress: 0, synced: false });
    this.deps.retry();
  }

  override close(): void {
    this.stop?.();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    super.close();
  }

  private show(event: PullDetails): void {
    if (this.isClosed) return;
    switch (event.status) {
      case 'START':
      case 'PROGRESS':
        this.emit({ view: 'progress', message: event.message, progress: event.progress, synced: false });
        return;
      case 'MASTER_DATA_SYNCED':
        this.emit({ view: 'progress', message: this.state.message, progress: 1, synced: true });
        this.later(() => void this.deps.navigateTo(RoutePaths.overViewPage));
        return;
      case 'NETWORK_ERROR':
        this.emit({ ...this.state, view: 'networkError', synced: false });
        return;
      default:
        // A failure (and the end event after it) leaves the screen on its error until a retry.
        if (!this.state.synced) this.emit({ ...this.state, view: 'serverError' });
    }
  }

  private later(run: () => void): void {
    this.timers.push(setTimeout(() => !this.isClosed && run(), this.delayMs));
  }
}
