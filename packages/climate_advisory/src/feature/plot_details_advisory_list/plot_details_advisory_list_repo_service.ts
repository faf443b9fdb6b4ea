/*
 * Narrows the package's data provider to the one query the plot card needs. The provider is
 * fetched at each call, and failures reach the cubit.
 */
import type { Advisory } from '../../data/advisory.ts';
import type { ClimateKestoAdvisoryDataProvider } from '../../providers/climate_kesto_advisory_data_provider.ts';

/** The advisories active on one plot, newest first. */
export class PlotDetailsAdvisoryListRepoService {
  constructor(
    private readonly dataProvider: () => Pick<ClimateKestoAdvisoryDataProvider, 'getAdvisoryList'>,
  ) {}

  getAdvisoryList(plotId: number): Promise<Advisory[]> {
    return this.dataProvider().getAdvisoryList({ plotId });
  }
}
