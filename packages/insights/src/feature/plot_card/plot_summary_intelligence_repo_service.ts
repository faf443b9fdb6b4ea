import { ConnectivityUtils } from '../../common/connectivity_utils.ts';
import { PlotCardSummaryData } from '../../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../../data/models/kesto_insight_plot.ts';
import { KestoInsightProviderManager } from '../../provider/kesto_insight_provider_manager.ts';
import { plotReadinessError, READINESS } from '../../utils/diro_zara_task_helper.ts';
import { PlotInsightDataRepoService } from '../plot_insight_data_repo_service.ts';

/** What the plot card asks before it reads the plot's captures. */
export interface PlotCardChecks {
  /** The user's satellite switch; false when it cannot be read. */
  isDiroZaraEnable(): Promise<boolean>;
  checkConnection(): Promise<boolean>;
}

const packageChecks: PlotCardChecks = {
  isDiroZaraEnable: () => KestoInsightProviderManager.getDataProvider().isDiroZaraEnable(),
  checkConnection: () => ConnectivityUtils.checkConnection(),
};

/** A read of the captures that failed: told as such, not as data still to be processed. */
export const NOT_LOADED = PlotCardSummaryData.error(
  'COULD_NOT_PROCESS_REQUEST',
  'SATELLITE_DATA_COULD_NOT_BE_LOADED',
);

/** The plot card's outcome: the plot's satellite summary, or why none can be shown. */
export class PlotSummaryIntelligenceRepoService {
  constructor(
    private readonly insights: Pick<
      PlotInsightDataRepoService,
      'getAllPlotInsightData'
    > = new PlotInsightDataRepoService(),
    private readonly checks: PlotCardChecks = packageChecks,
  ) {}

  /**
   * Asks the user's switch and the connection first, then takes the first unmet rule; with none,
   * reads the plot's captures: a plot without a usable capture or a summary is not processed yet.
   * Calls back once.
   */
  async getPlotIntelligenceData(
    plot: KestoInsightPlot,
    callback: (outcome: PlotCardSummaryData) => void,
  ): Promise<void> {
    callback(await this.outcome(plot));
  }

  private async outcome(plot: KestoInsightPlot): Promise<PlotCardSummaryData> {
    const [enabled, online] = await Promise.all([
      this.checks.isDiroZaraEnable().catch(() => false),
      this.checks.checkConnection().catch(() => false),
    ]);
    const unready = plotReadinessError(plot, enabled, online);
    if (unready) return unready;
    const notProcessed = PlotCardSummaryData.error(...READINESS.notProcessed);
    if (plot.id === null) return notProcessed;
    const result = await this.insights.getAllPlotInsightData(plot.id);
    if (result.kind === 'failed') return NOT_LOADED;
    if (result.kind === 'none') return notProcessed;
    const { data } = result;
    if (data.availableDates[1].length === 0 || !data.cardSummary) return notProcessed;
    const summary = data.cardSummary;
    return new PlotCardSummaryData(
      summary.errorData,
      summary.plotDeviationNDVI,
      summary.plotDeviationNDRE,
      summary.plotDeviationLSWI,
      data,
    );
  }
}
