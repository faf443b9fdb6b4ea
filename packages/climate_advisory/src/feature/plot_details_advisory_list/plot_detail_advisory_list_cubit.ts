import { Cubit } from '@tillora/ui_utils';
import type { Advisory } from '../../data/advisory.ts';
import type { PlotDetailsAdvisoryListRepoService } from './plot_details_advisory_list_repo_service.ts';

export type PlotDetailsAdvisoryListState =
  | { readonly kind: 'PlotDetailsAdvisoryListLoading' }
  | { readonly kind: 'PlotDetailsAdvisoryListHide' }
  | { readonly kind: 'PlotDetailsAdvisoryListLoaded'; readonly advisories: readonly Advisory[] };

/** A plot's advisory card: its active advisories, or the no-advisory card when it has none. */
export class PlotDetailAdvisoryListCubit extends Cubit<PlotDetailsAdvisoryListState> {
  constructor(
    readonly plotId: number,
    private readonly repo: Pick<PlotDetailsAdvisoryListRepoService, 'getAdvisoryList'>,
    private readonly logFailure: (what: string, error: unknown) => void,
  ) {
    super({ kind: 'PlotDetailsAdvisoryListLoading' });
  }

  /** A query that fails is logged and leaves the card as it was (nothing at first). */
  async getPlotListData(): Promise<void> {
    try {
      const advisories = await this.repo.getAdvisoryList(this.plotId);
      this.emit(
        advisories.length === 0
          ? { kind: 'PlotDetailsAdvisoryListHide' }
          : { kind: 'PlotDetailsAdvisoryListLoaded', advisories },
      );
    } catch (error) {
      this.logFailure(`the advisories of plot ${this.plotId} were not read`, error);
    }
  }
}
