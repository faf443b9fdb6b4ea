import { Cubit } from '@tillora/ui_utils';
import { AdvisoryEvents, AnalyticsUtils } from '../../analytics/analytics_data.ts';
import { type AdvisoryFilterType, filtersOf } from '../../config/filter_screen_type.ts';
import type { Advisory } from '../../data/advisory.ts';
import type { AdvisoryListDeps } from './advisory_list_deps.ts';

export type AdvisoryListState =
  | { readonly kind: 'AdvisoryListInitialState' }
  | { readonly kind: 'AdvisoryListLoadedState'; readonly advisories: readonly Advisory[] }
  | { readonly kind: 'AdvisoryListEmptyState' }
  | { readonly kind: 'AdvisoryListErrorState'; readonly error: string };

/**
 * One tab of the advisory list: loads at once without filters, and again for each new selection
 * of its filter. The content shown stays until the next answer (no loading state); of two loads
 * in flight, the later one's answer is the one shown.
 */
export class AdvisoryListCubit extends Cubit<AdvisoryListState> {
  /** The tab's selection; null until its filter first changes. */
  selectedIds: ReadonlySet<number> | null = null;
  private loads = 0;

  constructor(
    readonly filterType: AdvisoryFilterType,
    private readonly deps: AdvisoryListDeps,
  ) {
    super({ kind: 'AdvisoryListInitialState' });
  }

  async getAdvisoryListData({
    cropIds,
    projectIds,
  }: {
    cropIds?: readonly number[];
    projectIds?: readonly number[];
  } = {}): Promise<void> {
    const load = ++this.loads;
    let next: AdvisoryListState;
    try {
      const advisories = await this.deps.repo.getAdvisoryList(cropIds, projectIds);
      next =
        advisories.length === 0
          ? { kind: 'AdvisoryListEmptyState' }
          : { kind: 'AdvisoryListLoadedState', advisories };
    } catch (error) {
      this.deps.logFailure('the advisory list was not read', error);
      next = { kind: 'AdvisoryListErrorState', error: errorText(error) };
    }
    if (load === this.loads) this.emit(next);
  }

  /** The filter's new selection: the projects tab by project, the crops tab by variety; empty is unfiltered. */
  filterChanged(ids: ReadonlySet<number>): Promise<void> {
    this.selectedIds = ids;
    return this.getAdvisoryListData(filtersOf(this.filterType, ids));
  }

  /** The tab was shown: "advisory_list_screen" with its filter type. */
  shown(): void {
    this.deps.logEvent(
      AnalyticsUtils.getAnalyticsData(AdvisoryEvents.listScreen, { filterType: this.filterType }),
    );
  }

  tileTapped(advisory: Advisory): void {
    this.deps.logEvent(
      AnalyticsUtils.getAnalyticsData(AdvisoryEvents.listTileClick, { filterType: this.filterType }),
    );
    this.deps.openAdvisory(advisory);
  }
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
