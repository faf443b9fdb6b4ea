import { Cubit } from '@tillora/ui_utils';
import {
  FULL_BAR_STAGES,
  type PullDetails,
  progressOf,
  syncPercentageText,
} from '../../services/pull_sync_manager/pull_details.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { SyncEnd } from '../../services/sync_manager/sync_orchestrator.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';

export type SyncMasterDataView = 'progress' | 'networkError' | 'serverError' | 'storageFull' | 'partial';

export interface SyncMasterDataState {
  view: SyncMasterDataView;
  /** What the sync is doing, in words of the label store; never empty. */
  message: string;
  /** 0 to 1, over the whole first sync; it never goes back within one attempt. */
  progress: number;
  /** The bar as text ("50 %"). */
  percentage: string;
  /** The whole first sync is on the device: the overview follows. */
  synced: boolean;
  /** After a partial end: what could not be synced, in words. */
  notSynced: readonly string[];
}

/** How long the screen shows before the sync starts, and the synced state before the overview. */
export const FIRST_SYNC_DELAY_MS = 3000;

/** The master lists a first sync pulls, until the engine has counted them. */
const MASTER_STREAMS = 30;

/**
 * The first-sync screen's flow: it starts the sync a moment after it opens. The first sync of an
 * installation stores the master data only; the screen then runs the next sync at once, which
 * brings the user's own records, and goes on to the overview once everything is stored. It
 * follows the engine, not only the runs it started: a run another screen started (the consent
 * screen's, after the app was opened again there) goes on and ends here the same way.
 *
 * One bar covers both: each finished master list and each contextual stage is one step of the
 * whole, so the bar moves from the first list to the last stage and never goes back (the engine's
 * own counters restart between the two). Each event's text shows what is under way. A failure
 * shows its view and the way to try again until the user does; the end event that follows a
 * failure changes nothing. A partial end names what could not be synced, with the way to try
 * again and the way on to the overview with what arrived.
 */
export class SyncMasterDataCubit extends Cubit<SyncMasterDataState> {
  private readonly stops: (() => void)[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /** The master data is on the device: what follows are the user's own records. */
  private masterDone = false;

  constructor(
    private readonly deps: SyncMasterDataDeps,
    private readonly delayMs = FIRST_SYNC_DELAY_MS,
  ) {
    super(SyncMasterDataCubit.starting(deps));
  }

  private static starting(deps: SyncMasterDataDeps): SyncMasterDataState {
    return {
      view: 'progress',
      message: deps.localized('SYNC_STARTED'),
      progress: 0,
      percentage: syncPercentageText(0),
      synced: false,
      notSynced: [],
    };
  }

  open(): void {
    const { deps } = this;
    deps.trackerEvent('master_sync_screen');
    this.stops.push(deps.onProgress((event) => this.show(event)));
    this.stops.push(deps.onRunEnd((end) => this.ended(end)));
    const last = deps.lastEvent();
    if (last) this.show(last);
    this.later(() => {
      deps.trackerEvent('sync_from_master_page');
      void this.start(() => deps.startSyncing());
    });
  }

  retry(): void {
    this.emit(SyncMasterDataCubit.starting(this.deps));
    void this.start(() => this.deps.retry());
  }

  /** The partial end's way on: the overview, with what arrived. */
  goOn(): void {
    void this.deps.navigateTo(RoutePaths.overViewPage);
  }

  override close(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    super.close();
  }

  /** Starts a run (nothing when one is under way: that one is followed); its end comes to `ended`. */
  private async start(begin: () => Promise<SyncEnd>): Promise<void> {
    // A run that finds the master data stored pulls only the user's records.
    this.masterDone = await this.deps.masterDataStored().catch(() => false);
    if (!this.isClosed) await begin();
  }

  /** The end of a run, whoever started it. */
  private ended(end: SyncEnd): void {
    if (this.isClosed) return;
    switch (end) {
      case 'masterDataSynced':
        // The master data is in: the user's own records follow at once.
        this.masterDone = true;
        void this.deps.startSyncing();
        return;
      case 'completed':
        this.emit({ ...this.state, view: 'progress', progress: 1, percentage: '100 %', synced: true });
        this.later(() => void this.deps.navigateTo(RoutePaths.overViewPage));
        return;
      case 'partial':
        this.emit({ ...this.state, view: 'partial', synced: false });
        return;
      default:
        // A failure shows through its event; a start refused, a consent asked or a run taken
        // over by a retry leaves the screen following the run that goes on.
        return;
    }
  }

  /**
   * The share of the whole first sync done: finished master lists, then contextual stages (their
   * counter means something only once the user's records are arriving).
   */
  private wholeProgress(countStages: boolean): number {
    const { done, total } = this.deps.masterStep();
    const lists = total ?? MASTER_STREAMS;
    const master = this.masterDone ? lists : progressOf(done, lists) * lists;
    const stages = countStages ? Math.min(Math.max(this.deps.stageCount(), 0), FULL_BAR_STAGES) : 0;
    return (master + stages) / (lists + FULL_BAR_STAGES);
  }

  private moveTo(progress: number, message: string): void {
    const value = Math.max(this.state.progress, progress);
    this.emit({
      view: 'progress',
      message: message || this.state.message,
      progress: value,
      percentage: syncPercentageText(value),
      synced: this.state.synced,
      notSynced: [],
    });
  }

  private show(event: PullDetails): void {
    if (this.isClosed) return;
    switch (event.status) {
      case 'START':
        this.moveTo(this.state.progress, event.message);
        return;
      case 'PROGRESS':
        this.moveTo(this.wholeProgress(this.masterDone), event.message);
        return;
      case 'MASTER_DATA_SYNCED':
        // Its text says nothing new; the master share of the bar is complete.
        this.masterDone = true;
        this.moveTo(this.wholeProgress(false), '');
        return;
      case 'COMPLETED':
        this.moveTo(1, event.message);
        return;
      case 'NETWORK_ERROR':
        this.emit({ ...this.state, view: 'networkError', synced: false });
        return;
      case 'ERROR':
        this.emit({ ...this.state, view: 'serverError', synced: false });
        return;
      case 'STORAGE_FULL':
        this.emit({ ...this.state, view: 'storageFull', synced: false });
        return;
      case 'PARTIAL':
        this.emit({ ...this.state, view: 'partial', notSynced: event.parts, synced: false });
        return;
      default:
        // The end event: after a failure its view and retry stay until the user acts; after a
        // completion the overview follows.
        return;
    }
  }

  private later(run: () => void): void {
    this.timers.push(setTimeout(() => !this.isClosed && run(), this.delayMs));
  }
}
