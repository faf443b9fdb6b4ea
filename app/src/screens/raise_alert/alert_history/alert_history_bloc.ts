import { Cubit } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import { alertRaiseRefusal } from '../raise_refusal.ts';
import type { AlertHistoryDeps, AlertHistoryListDeps } from './alert_history_deps.ts';

export interface AlertHistoryListState {
  /** False until the plot's alerts are read (and while a failed read keeps the body empty). */
  readonly loaded: boolean;
  /** The newest versions of the open alerts, then of the closed ones, each newest first. */
  readonly open: readonly SaveAlert[];
  readonly closed: readonly SaveAlert[];
  /** The closed alerts' losses reach 100: the plot is used up. */
  readonly fullyAffected: boolean;
  /** The plot has a close reason (its own, or a complete loss's). */
  readonly plotClosed: boolean;
  /** The close reason's name; empty or null for a plot closed by a complete loss. */
  readonly closeReason: string | null;
  readonly search: string;
}

const INITIAL: AlertHistoryListState = {
  loaded: false,
  open: [],
  closed: [],
  fullyAffected: false,
  plotClosed: false,
  closeReason: null,
  search: '',
};

/** The lines a search shows: those whose name holds the search, in any letter case. */
export function alertsMatching(versions: readonly SaveAlert[], search: string): SaveAlert[] {
  const wanted = search.toLowerCase();
  return versions.filter((v) => (v.name ?? '').toLowerCase().includes(wanted));
}

/**
 * The plot's alert list: one line per alert (its newest version), open ones first, searched by
 * name, and whether raising is blocked (a closed or used-up plot). It reads again after a raise
 * and after the version history closes.
 */
export class AlertHistoryListBloc extends Cubit<AlertHistoryListState> {
  constructor(
    private readonly deps: AlertHistoryListDeps,
    readonly backToOverview: boolean,
  ) {
    super(INITIAL);
  }

  /**
   * Why raising is blocked, as shown: the plot's close reason, or "FULLY_AFFECTED" (also for a
   * plot closed by a complete loss, which has no reason name); null when it is not.
   */
  get blockedBy(): string | null {
    const { plotClosed, fullyAffected, closeReason } = this.state;
    if (!plotClosed && !fullyAffected) return null;
    return plotClosed && closeReason ? closeReason : 'FULLY_AFFECTED';
  }

  /** Every line, open then closed (the total counts them all). */
  get all(): SaveAlert[] {
    return [...this.state.open, ...this.state.closed];
  }

  get shown(): SaveAlert[] {
    return alertsMatching(this.all, this.state.search);
  }

  async load(): Promise<void> {
    const { deps } = this;
    try {
      const groups = await deps.getAllAlertsGroup();
      const newest = groups.first;
      this.emit({
        ...this.state,
        loaded: true,
        open: newest.filter((v) => v.status.includes('OPEN')),
        closed: newest.filter((v) => v.status.includes('CLOSED')),
        fullyAffected: groups.third,
        plotClosed: deps.close.isAssetCloseNonAsync(),
        closeReason: deps.close.closeReason(),
      });
    } catch (error) {
      deps.log(`the plot's alerts were not read: ${String(error)}`);
    }
  }

  search(text: string): void {
    this.emit({ ...this.state, search: text });
  }

  /**
   * A new alert on the plot: refused on a closed plot, and as the plot profile refuses it (a plot
   * not yet synced, a unit without a quantity); else the type list, then the raise screen.
   */
  async raise(event?: string): Promise<void> {
    const { deps } = this;
    if (event) deps.analytics.send(event);
    if (await deps.close.isAssetClose()) {
      deps.toast('CLOSED_ASSET');
      return;
    }
    const { croppableArea, croppableUnit } = deps.selection;
    const refused = croppableArea === null ? null : alertRaiseRefusal(croppableArea, croppableUnit);
    if (refused !== null) {
      deps.toast(refused);
      return;
    }
    const alert = await deps.chooseAlert(deps.selection.getVerietyId());
    if (alert === null) return;
    await deps.raiseAlert(alert);
    await this.load();
  }

  async openVersions(version: SaveAlert): Promise<void> {
    await this.deps.openVersions(version);
    await this.load();
  }

  /** Back: to the landing page when opened as the route, else one page. */
  back(): void {
    if (this.backToOverview) this.deps.backToOverview();
    else this.deps.pop();
  }
}

export interface AlertHistoryState {
  /** Every version, newest first; null until read. */
  readonly versions: readonly SaveAlert[] | null;
  /** The alert as the screen shows it: the tapped version, then its first version once read. */
  readonly alert: SaveAlert;
  readonly newest: SaveAlert;
  /** Editing is refused: true until the first check. */
  readonly editDisabled: boolean;
}

/**
 * The version history of one alert and whether its newest version may still be edited: not on a
 * closed plot, not once the alert is closed, not when the plot's closed alerts use it up.
 */
export class AlertHistoryBloc extends Cubit<AlertHistoryState> {
  /** Replays whether editing is refused; true before the first check. */
  readonly editDisabled = new BehaviorSubject<boolean>(true);

  constructor(
    private readonly deps: AlertHistoryDeps,
    tapped: SaveAlert,
  ) {
    super({ versions: null, alert: tapped, newest: tapped, editDisabled: true });
  }

  async load(): Promise<void> {
    const { deps } = this;
    try {
      const versions = await deps.getAlertListById(this.state.newest);
      if (versions.length === 0) return;
      const newest = versions[0];
      this.emit({ ...this.state, versions, alert: versions[versions.length - 1], newest });
      await this.checkVisibility(newest);
    } catch (error) {
      deps.log(`the alert's versions were not read: ${String(error)}`);
    }
  }

  async checkVisibility(newest: SaveAlert): Promise<boolean> {
    const disabled =
      this.deps.close.isAssetCloseNonAsync() ||
      newest.status.toUpperCase() === 'CLOSED' ||
      (await this.deps.isAssetClosed());
    this.editDisabled.next(disabled);
    this.emit({ ...this.state, editDisabled: disabled });
    return disabled;
  }

  /** The edit screen on the newest version, unless editing is refused; the versions are read again after. */
  async edit(): Promise<void> {
    const { versions, newest, alert, editDisabled } = this.state;
    if (editDisabled || versions === null) return;
    await this.deps.openEdit(newest, alert);
    await this.load();
  }

  openInfo(): Promise<void> {
    const { alert } = this.state;
    return this.deps.openInfo(alert.alertId ?? -1, alert.alertName);
  }

  override close(): void {
    this.editDisabled.complete();
    super.close();
  }
}
