import { Cubit } from '@tillora/ui_utils';
import type { ClosedReason } from '../../../database/master_data/closed_reason_table.ts';

export interface AssetCloseDeps {
  localized(key: string): string;
  setCurrentScreen(name: string): Promise<void>;
  /** Every close reason, in the table's order. */
  getAllClosedReasons(): Promise<ClosedReason[]>;
  /** Closes the current plot; false or a failure leave it open. */
  closePlot(reason: ClosedReason): Promise<boolean>;
  toast(key: string): void;
}

export interface AssetCloseState {
  /** null until the reasons are read. */
  readonly reasons: readonly ClosedReason[] | null;
  readonly chosen: ClosedReason | null;
  readonly picking: boolean;
  readonly closing: boolean;
}

/**
 * The close page of the current plot: pick a reason, then close. The page leaves with the reason
 * only once the plot and its outbox row are stored; a close that failed keeps the page and says so.
 */
export class AssetCloseCubit extends Cubit<AssetCloseState> {
  constructor(
    private readonly deps: AssetCloseDeps,
    private readonly done: (reason: string | null) => void,
  ) {
    super({ reasons: null, chosen: null, picking: false, closing: false });
  }

  async open(): Promise<void> {
    void this.deps.setCurrentScreen('Asset_Profile_Close_Asset_Screen');
    try {
      this.emit({ ...this.state, reasons: await this.deps.getAllClosedReasons() });
    } catch {
      this.emit({ ...this.state, reasons: [] });
    }
  }

  pick(picking: boolean): void {
    this.emit({ ...this.state, picking });
  }

  choose(reason: ClosedReason): void {
    this.emit({ ...this.state, chosen: reason, picking: false });
  }

  no(): void {
    this.done(null);
  }

  async yesClose(): Promise<void> {
    const { chosen, closing } = this.state;
    if (chosen === null || closing) return;
    this.emit({ ...this.state, closing: true });
    let closed = false;
    try {
      closed = await this.deps.closePlot(chosen);
    } catch {
      closed = false;
    }
    if (closed) return this.done(chosen.name ?? '');
    this.emit({ ...this.state, closing: false });
    this.deps.toast('PLOT_NOT_CLOSED');
  }
}
