import { Cubit } from '@tillora/ui_utils';
import type { KestoInsightData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { PlotInsightDataRepoService } from './plot_insight_data_repo_service.ts';

/** The screen's data: loading, none to show, a failed request (with retry), or loaded. */
export type KestoInsightStates =
  | { readonly kind: 'loading' }
  | { readonly kind: 'noData'; readonly message: 'No_DATA_AVAILABLE' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly data: KestoInsightData };

/**
 * Loads the plot's insight data once (unless the opener has it already). A failed request is its
 * own state, so the user is told the service could not be reached rather than that the plot has
 * no data, and can try again.
 */
export class KestoInsightDataCubit extends Cubit<KestoInsightStates> {
  constructor(
    private readonly plot: KestoInsightPlot,
    private readonly repo: Pick<PlotInsightDataRepoService, 'getAllPlotInsightData'>,
    insightData: KestoInsightData | null = null,
  ) {
    super(insightData ? { kind: 'loaded', data: insightData } : { kind: 'loading' });
  }

  async checkKestoInsightData(): Promise<void> {
    if (this.state.kind === 'loaded') return;
    this.emit({ kind: 'loading' });
    const id = this.plot.id;
    const result = id === null ? ({ kind: 'none' } as const) : await this.repo.getAllPlotInsightData(id);
    if (result.kind === 'loaded') this.emit({ kind: 'loaded', data: result.data });
    else if (result.kind === 'none') this.emit({ kind: 'noData', message: 'No_DATA_AVAILABLE' });
    else this.emit({ kind: 'failed' });
  }
}
