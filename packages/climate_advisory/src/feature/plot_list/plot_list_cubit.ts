import { Cubit } from '@tillora/ui_utils';
import { type AdvisoryFilterType, filtersOf } from '../../config/filter_screen_type.ts';
import type { AdvisoryPlot } from '../../data/advisory_plot.ts';
import type { PlotListRepoService } from './plot_list_repo_service.ts';

export type PlotListState =
  | { readonly kind: 'PlotListStateInitial' }
  | { readonly kind: 'PlotListLoadedState'; readonly plots: readonly AdvisoryPlot[] };

/**
 * One plot tab of an advisory: loads at once without filters, again for each new selection. A
 * query that fails is logged and leaves the tab as it was; the later of two loads is shown.
 */
export class PlotListCubit extends Cubit<PlotListState> {
  selectedIds: ReadonlySet<number> | null = null;
  private loads = 0;

  constructor(
    readonly advisoryId: number,
    readonly filterType: AdvisoryFilterType,
    private readonly plotListRepoService: Pick<PlotListRepoService, 'getAdvisoryPlot'>,
    private readonly logFailure: (what: string, error: unknown) => void,
  ) {
    super({ kind: 'PlotListStateInitial' });
  }

  async getData({
    cropIds,
    projectIds,
  }: {
    cropIds?: readonly number[];
    projectIds?: readonly number[];
  } = {}): Promise<void> {
    const load = ++this.loads;
    try {
      const plots = await this.plotListRepoService.getAdvisoryPlot(this.advisoryId, cropIds, projectIds);
      if (load === this.loads) this.emit({ kind: 'PlotListLoadedState', plots });
    } catch (error) {
      this.logFailure(`the plots of advisory ${this.advisoryId} were not read`, error);
    }
  }

  filterChanged(ids: ReadonlySet<number>): Promise<void> {
    this.selectedIds = ids;
    return this.getData(filtersOf(this.filterType, ids));
  }
}
