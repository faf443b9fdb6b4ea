import { Cubit } from '@tillora/ui_utils';
import type { PlotCardSummaryData } from '../../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../../data/models/kesto_insight_plot.ts';
import type { PlotSummaryIntelligenceRepoService } from './plot_summary_intelligence_repo_service.ts';

export type PlotIntelligenceState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'enable'; readonly data: PlotCardSummaryData }
  /** The message's label key. */
  | { readonly kind: 'disable'; readonly message: string };

/** The plot card's check, run once: the summary, or the message of why none can be shown. */
export class PlotIntelligenceWidgetCubit extends Cubit<PlotIntelligenceState> {
  constructor(
    readonly plot: KestoInsightPlot,
    private readonly _plotSummaryIntelligenceRepoService: Pick<
      PlotSummaryIntelligenceRepoService,
      'getPlotIntelligenceData'
    >,
    /** Settles when the package has started (its providers are read by the check). */
    private readonly ready: () => Promise<void> = async () => undefined,
  ) {
    super({ kind: 'loading' }, { equality: 'identity' });
  }

  async load(): Promise<void> {
    try {
      await this.ready();
      await this._plotSummaryIntelligenceRepoService.getPlotIntelligenceData(this.plot, (outcome) => {
        if (outcome.errorData) this.emit({ kind: 'disable', message: outcome.errorData.message });
        else this.emit({ kind: 'enable', data: outcome });
      });
    } catch (error) {
      console.warn(`the plot card's check failed: ${String(error)}`);
      this.emit({ kind: 'disable', message: 'SATELLITE_DATA_COULD_NOT_BE_LOADED' });
    }
  }

  /** Only a plot without an audit starts one from the card. */
  get needsAreaAudit(): boolean {
    return this.plot.areaAudit === null;
  }
}
