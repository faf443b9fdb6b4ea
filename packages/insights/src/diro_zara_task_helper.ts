import type { AvailableDateRepoService } from './available_dates.ts';
import type { InsightsHost } from './insights_provider.ts';
import { KestoInsightPlot } from './kesto_insight_plot.ts';

/** Why satellite zone data cannot be shown: label keys of a title and a message. */
export interface PlotIntelligenceError {
  readonly title: string;
  readonly message: string;
}

/** The plot-intelligence summary of a plot: its capture days, or why there is none to show. */
export interface PlotIntelligenceData {
  readonly error: PlotIntelligenceError | null;
  readonly dates: readonly string[];
}

/** The message of the summary of a device that is offline. */
export const OFFLINE_MESSAGE = 'INTERNET_IS_NOT_AVAILABLE';

const failed = (title: string, message: string): PlotIntelligenceData => ({
  error: { title, message },
  dates: [],
});

/** Whether a task's plot has satellite zone data, asked in the order the causes are cheapest. */
export class DiroZaraTaskHelper {
  constructor(
    private readonly dates: Pick<AvailableDateRepoService, 'getSatelliteSummary'>,
    private readonly host: Pick<InsightsHost, 'zoneDataEnabled' | 'plotRiskEnabled' | 'isOnline'>,
  ) {}

  async getPlotIntelligenceData(plot: KestoInsightPlot): Promise<PlotIntelligenceData> {
    if (!(await this.host.zoneDataEnabled())) return failed('CONNECT_WITH_ADMIN', 'ZONE_DATA_NOT_ENABLED');
    if (!(await this.host.plotRiskEnabled()))
      return failed('CONNECT_WITH_ADMIN', 'SATELLITE_DATA_NOT_ENABLED');
    if (plot.croppableAreaId === null || !KestoInsightPlot.hasAreaAudit(plot))
      return failed('COULD_NOT_PROCESS_REQUEST', 'COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA');
    if (!(await this.host.isOnline())) return failed('CONNECT_WITH_ADMIN', OFFLINE_MESSAGE);
    // A request that fails or is refused gives no dates, as a plot not yet processed has none.
    const summary = await this.dates.getSatelliteSummary(plot.croppableAreaId).catch(() => null);
    if (summary !== null && !summary.registered)
      return failed('CONNECT_WITH_ADMIN', 'SATELLITE_DATA_NOT_ENABLED_FOR_THIS_PLOT');
    if (summary === null || summary.dates.length === 0)
      return failed('WELCOME_TO_PLOT_INTELLIGENCE', 'SATELLITE_DATA_NOT_PROCESSED');
    return { error: null, dates: summary.dates };
  }
}
