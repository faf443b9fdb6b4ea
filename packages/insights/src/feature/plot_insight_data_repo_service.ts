import { recordDay } from '../bloc/health_indicator_bottom_widget_cubit.ts';
import { CloudCoverRepoService } from '../data/cloud_cover/cloud_cover_repo_service.ts';
import { type KestoInsightData, PlotCardSummaryData } from '../data/models/insight_models.ts';
import type { PlotInsightsResponse } from '../data/models/plot_insights_response.ts';

/** What the plot's satellite query gave: its data, no usable capture, or a failed request. */
export type PlotInsightResult =
  | { readonly kind: 'loaded'; readonly data: KestoInsightData }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' };

const deviation = (health: Readonly<Record<string, unknown>> | null, key: string): string => {
  const value = health?.[key];
  return value === undefined || value === null || value === '' ? '--' : String(value);
};

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The plot tab's data from the plot's satellite captures: the captures as the service returned
 * them (newest first), their days split into fully clouded (coverage truncated to 100) and
 * usable, and the deviations of the newest capture with plot health.
 */
export class PlotInsightDataRepoService {
  constructor(
    private readonly cloudCover: Pick<CloudCoverRepoService, 'getCloudCover'> = new CloudCoverRepoService(),
  ) {}

  async getAllPlotInsightData(caId: number): Promise<PlotInsightResult> {
    let records: PlotInsightsResponse[] | null;
    try {
      records = await this.cloudCover.getCloudCover(caId);
    } catch {
      return { kind: 'failed' };
    }
    if (records === null) return { kind: 'failed' };
    if (records.length === 0) return { kind: 'none' };
    return { kind: 'loaded', data: PlotInsightDataRepoService.insightData(records) };
  }

  static insightData(records: readonly PlotInsightsResponse[]): KestoInsightData {
    const clouded: Date[] = [];
    const usable: Date[] = [];
    for (const record of records) {
      (Math.trunc(record.cloudCoverage) === 100 ? clouded : usable).push(recordDay(record));
    }
    const withHealth = records.find((r) => isMap(r.plotHealth));
    const health = withHealth && isMap(withHealth.plotHealth) ? withHealth.plotHealth : null;
    return {
      plotInsights: records,
      availableDates: [clouded, usable],
      cardSummary: new PlotCardSummaryData(
        null,
        deviation(health, 'plotDeviationNDVI'),
        deviation(health, 'plotDeviationNDRE'),
        deviation(health, 'plotDeviationLSWI'),
      ),
    };
  }
}
