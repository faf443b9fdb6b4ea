import { Cubit } from '@tillora/ui_utils';
import type {
  DashboardCardDataProvider,
  ZuzoViewContext,
} from '../data_providers/dashboardcard_data_provider.ts';
import {
  AnalyticsData,
  type GroupedZuzoAlert,
  type ZuzoAnalyticsCallback,
  type ZuzoCaModel,
} from '../zuzo_model.ts';

export const LOOKS_GOOD_EVENT = 'Zuzo_Ca_Disease_Details_LooksGood_Button_Clicked';
/** Sent for raising and for editing alike. */
export const RAISE_ALERT_EVENT = 'Zuzo_Ca_Disease_Details_RaiseAlert_Button_Clicked';
/** The label of the confirmation that a warning was marked looking good. */
export const LOOKS_GOOD_TOAST = 'MARKED_LOOKS_GOOD_PLEASE_SYNC';
/** How long the looks-good message shows, and how long after it the screen closes. */
export const LOOKS_GOOD_CLOSE_MS = 3_000;

/** The bottom bar: the two answers, the edit button (this host), or none. */
export type LookUpBar = 'answer' | 'edit' | 'none';

/** The first of the warning's plots that is the screen's plot; undefined when none is. */
export const lookUpPlot = (alert: GroupedZuzoAlert, caId: number): ZuzoCaModel | undefined =>
  alert.plots.find((p) => p.caId === caId);

/** Whether an alert is raised for the warning on the plot: the last of the plot's entries decides. */
export function lookUpRaised(alert: GroupedZuzoAlert, caId: number): boolean {
  let raised = false;
  for (const plot of alert.plots) if (plot.caId === caId) raised = plot.isAlertRaised;
  return raised;
}

export function lookUpBar(alert: GroupedZuzoAlert, caId: number, isRaVidu: boolean): LookUpBar {
  if (!lookUpRaised(alert, caId)) return 'answer';
  return isRaVidu ? 'edit' : 'none';
}

export interface DiseaseLookUpDeps {
  readonly alert: GroupedZuzoAlert;
  readonly caId: number;
  readonly dataProvider: DashboardCardDataProvider;
  readonly analyticsCallback: ZuzoAnalyticsCallback;
  /** The view the host's screens open over. */
  readonly context: ZuzoViewContext;
  /** The confirmation (the label of `LOOKS_GOOD_TOAST`), white on red for 3 seconds. */
  confirm(text: string): void;
  /** The failure message, a label key ("SOMETHING_WENT_WRONG"). */
  fail(key: string): void;
  /** Closes the screen when it is still the page shown; nothing when another page stands over it. */
  closeIfShown(): void;
  logFailure(what: string, error: unknown): void;
}

export interface DiseaseLookUpState {
  /** An answer of looks good is being stored or was stored: the button takes no second press. */
  readonly answering: boolean;
  readonly answered: boolean;
}

/**
 * The look-up screen's answers. "Looks good now" records one outbox row for the plot's card and
 * confirms only once it is stored, then closes the screen; raising and editing open the host's
 * screens.
 */
export class DiseaseLookUpCubit extends Cubit<DiseaseLookUpState> {
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: DiseaseLookUpDeps) {
    super({ answering: false, answered: false });
  }

  private event(name: string): void {
    const { alert, caId } = this.deps;
    const plot = lookUpPlot(alert, caId);
    const caName = plot?.caName ? plot.caName : caId;
    this.deps.analyticsCallback(new AnalyticsData(name, { caName, diseaseName: alert.diseaseName }));
  }

  async looksGood(): Promise<void> {
    if (this.state.answering || this.state.answered) return;
    this.emit({ answering: true, answered: false });
    this.event(LOOKS_GOOD_EVENT);
    const cardId = lookUpPlot(this.deps.alert, this.deps.caId)?.cardId ?? null;
    try {
      // Nothing to record is no success: the user is told, as for a failed write.
      if (cardId === null) throw new Error('the warning has no card on this plot');
      await this.deps.dataProvider.saveLooksGoodNowToUserTransaction(cardId);
    } catch (error) {
      this.deps.logFailure('looks good not recorded', error);
      if (this.isClosed) return;
      // Nothing was stored, so the user may answer again.
      this.emit({ answering: false, answered: false });
      this.deps.fail('SOMETHING_WENT_WRONG');
      return;
    }
    if (this.isClosed) return;
    this.emit({ answering: false, answered: true });
    this.deps.confirm(LOOKS_GOOD_TOAST);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.deps.closeIfShown();
    }, LOOKS_GOOD_CLOSE_MS);
  }

  raiseAlert(): void {
    this.event(RAISE_ALERT_EVENT);
    this.deps.dataProvider
      .getRaiseAlert(this.deps.alert.alertId, this.deps.context)
      .catch((error: unknown) => this.failed('raise alert not opened', error));
  }

  editAlert(): void {
    this.event(RAISE_ALERT_EVENT);
    this.deps.dataProvider
      .editRaisedAlert(this.deps.alert.alertId, this.deps.caId, this.deps.context)
      .catch((error: unknown) => this.failed('edit alert not opened', error));
  }

  private failed(what: string, error: unknown): void {
    this.deps.logFailure(what, error);
    if (!this.isClosed) this.deps.fail('SOMETHING_WENT_WRONG');
  }

  override close(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.close();
  }
}
