import type { AdvisoryPlot } from '../../data/advisory_plot.ts';
import type { ClimateKestoAdvisoryDataProvider } from '../../providers/climate_kesto_advisory_data_provider.ts';

/** The plots on which one advisory is active, newest first, under a tab's filters. */
export class PlotListRepoService {
  constructor(
    private readonly dataProvider: () => Pick<ClimateKestoAdvisoryDataProvider, 'getPlotByAdvisory'>,
  ) {}

  getAdvisoryPlot(
    advisoryId: number,
    cropIds?: readonly number[] | null,
    projectIds?: readonly number[] | null,
  ): Promise<AdvisoryPlot[]> {
    return this.dataProvider().getPlotByAdvisory(advisoryId, { cropIds, projectIds });
  }
}
