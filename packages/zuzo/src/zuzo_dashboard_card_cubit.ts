import { Cubit } from '@tillora/ui_utils';
import {
  type DashboardCounts,
  dashboardCounts,
  opensWarnings,
} from './dashboard_disease_warnings/tab_utils/warning_filters.ts';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import { AnalyticsData, type GroupedZuzoAlert, type ZuzoAnalyticsCallback } from './zuzo_model.ts';

export const TILE_EVENT = 'Zuzo_Overview_Tile_Button_Clicked';

/** Nothing to show yet (or the read failed), or the warnings with their counts. */
export type ZuzoDashboardCardState =
  | { readonly kind: 'waiting' }
  | {
      readonly kind: 'shown';
      readonly warnings: readonly GroupedZuzoAlert[];
      readonly counts: DashboardCounts;
    };

export interface ZuzoDashboardCardDeps {
  readonly dataProvider: DashboardCardDataProvider;
  readonly analyticsCallback: ZuzoAnalyticsCallback;
  /** Shows the warning screen over the given warnings. */
  openWarnings(warnings: readonly GroupedZuzoAlert[]): void;
  /** Where a failed read is reported; the card stays empty. */
  logFailure(error: unknown): void;
}

/**
 * The overview tile of disease warnings: reads the current warnings, counts them and the plots
 * they touch, and opens the warning screen when there is something to open. Only the latest read
 * is shown: an answer that comes back after a newer read started is dropped.
 */
export class ZuzoDashboardCardCubit extends Cubit<ZuzoDashboardCardState> {
  private latest = 0;

  constructor(private readonly deps: ZuzoDashboardCardDeps) {
    super({ kind: 'waiting' });
  }

  async load(): Promise<void> {
    const request = ++this.latest;
    try {
      const warnings = await this.deps.dataProvider.getDashboardData();
      if (request === this.latest) this.emit({ kind: 'shown', warnings, counts: dashboardCounts(warnings) });
    } catch (error) {
      if (request === this.latest) this.deps.logFailure(error);
    }
  }

  /** Nothing happens without a warning and a plot it touches. */
  tap(): void {
    const { state } = this;
    if (state.kind !== 'shown' || !opensWarnings(state.counts)) return;
    this.deps.analyticsCallback(
      new AnalyticsData(TILE_EVENT, {
        disease_count: state.counts.diseaseCount,
        ca_count: state.counts.caIds,
      }),
    );
    this.deps.openWarnings(state.warnings);
  }
}
