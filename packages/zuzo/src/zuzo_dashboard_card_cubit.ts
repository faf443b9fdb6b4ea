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
 * The tile's tap: nothing without a warning and a plot it touches; else the tile event with the
 * counts, then the warning screen.
 */
export function tapWarnings(
  warnings: readonly GroupedZuzoAlert[],
  analyticsCallback: ZuzoAnalyticsCallback,
  openWarnings: (warnings: readonly GroupedZuzoAlert[]) => void,
  counts: DashboardCounts = dashboardCounts(warnings),
): void {
  if (!opensWarnings(counts)) return;
  analyticsCallback(
    new AnalyticsData(TILE_EVENT, { disease_count: counts.diseaseCount, ca_count: counts.caIds }),
  );
  openWarnings(warnings);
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
    if (state.kind !== 'shown') return;
    tapWarnings(state.warnings, this.deps.analyticsCallback, this.deps.openWarnings, state.counts);
  }
}
