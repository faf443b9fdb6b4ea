import type { Advisory } from '../../data/advisory.ts';
import type { ClimateKestoAdvisoryDataProvider } from '../../providers/climate_kesto_advisory_data_provider.ts';

/** The active advisories with their plot counts, newest first, under a tab's filters. */
export class AdvisoryListRepoService {
  constructor(private readonly dataProvider: () => ClimateKestoAdvisoryDataProvider) {}

  getAdvisoryList(
    cropIds?: readonly number[] | null,
    projectIds?: readonly number[] | null,
  ): Promise<Advisory[]> {
    return this.dataProvider().getAdvisoryList({ cropIds, projectIds });
  }
}
