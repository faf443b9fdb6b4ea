import { Cubit } from '@tillora/ui_utils';
import {
  newSyncPercentageValue,
  type PullDetails,
  syncPercentageText,
} from '../../services/pull_sync_manager/pull_details.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';

export type SyncMasterDataView = 'progress' | 'networkError' | 'serverError';

export interface SyncMasterDataState {
  view: SyncMasterDataView;
  /** The latest progress text; empty until the first event. */
  message: string;
  /** 0 to 1. */
  progress: number;
  /** The bar as text ("50 %"). */
  percentage: string;
  /** The whole first sync is on the device: the overview follows. */
  synced: boolean;
}

/** How long the screen shows before the sync starts, and the synced state before the overview. */
export const FIRST_SYNC_DELAY_MS = 3000;

const START: SyncMasterDataState = {
  view: 'progress',
  message: '',
  progress: 0,
  percentage: '0 %',
  synced: false,
};

/**
 * The first-sync screen's flow: it starts the sync a moment after it opens. The first sync of an
 * installation stores the master data only; the screen then runs the next sync at once, which
 * brings the user's own records, and goes on to the overview once everything is stored. Each
 * progress event shows as the message and a bar (the master lists' share first, then whole
 * stages); a failure shows the way to try again.
 */
export class SyncMasterDataCubit extends Cubit<SyncMasterDataState> {
  private stop: (() => void) | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /** The user's own records are being pulled: the bar follows the stages. */
  private contextual = false;

  constructor(
    private readonly deps: SyncMasterDataDeps,
    private readonly delayMs = FIRST_SYNC_DELAY_MS,
  ) {
    super(START);
  }

  open(): void {
    const { deps } = this;
    deps.trackerEvent('master_sync_screen');
    this.stop = deps.onProgress((event) => this.show(event));
    const last = deps.lastEvent();
    if (last) this.show(last);
    this.later(() => {
      deps.trackerEvent('sync_from_master_page');
      void this.run(deps.startSyncing());
    });
  }

  retry(): void {
    this.emit(START);
    void this.run(this.deps.retry());
  }

  override close(): void {
    this.stop?.();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    super.close();
  }

  private async run(started: Promise<SyncEnd>): Promise<void> {
    let end = await started;
    if (end === 'masterDataSynced' && !this.isClosed) {
      this.contextual = true;
      end = await this.deps.startSyncing();
    }
    if (end === 'completed' && !this.isClosed) {
      this.emit({ ...this.state, view: 'progress', progress: 1, percentage: '100 %', synced: true });
      this.later(() => void this.deps.navigateTo(RoutePaths.overViewPage));
    }
  }

  private show(event: PullDetails): void {
    if (this.isClosed) return;
    switch (event.status) {
      case 'START':
      case 'PROGRESS':
      case 'MASTER_DATA_SYNCED': {
        const progress = this.contextual
          ? newSyncPercentageValue(event, this.deps.stageCount())
          : event.progress;
        const message = event.status === 'MASTER_DATA_SYNCED' ? this.state.message : event.message;
        this.emit({
          view: 'progress',
          message,
          progress,
          percentage: syncPercentageText(progress),
          synced: false,
        });
        return;
      }
      case 'COMPLETED':
        this.emit({
          ...this.state,
          view: 'progress',
          message: event.message,
          progress: 1,
          percentage: '100 %',
        });
        return;
      case 'NETWORK_ERROR':
        this.emit({ ...this.state, view: 'networkError', synced: false });
        return;
      case 'ERROR':
        this.emit({ ...this.state, view: 'serverError', synced: false });
        return;
      default:
        // The end event after a failure turns the no-network view into the server-error view;
        // after a completion it changes nothing.
        if (this.state.view === 'networkError') this.emit({ ...this.state, view: 'serverError' });
    }
  }

  private later(run: () => void): void {
    this.timers.push(setTimeout(() => !this.isClosed && run(), this.delayMs));
  }
}
