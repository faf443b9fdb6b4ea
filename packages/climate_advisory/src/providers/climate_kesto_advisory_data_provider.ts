import type { AdvisoryFilterType } from '../config/filter_screen_type.ts';
import type { Advisory } from '../data/advisory.ts';
import type { AdvisoryFilterData } from '../data/advisory_filter_data.ts';
import type { AdvisoryPlot } from '../data/advisory_plot.ts';
import type { AdvisorySummary } from '../data/advisory_summary.ts';

export interface AdvisoryListArgs {
  cropIds?: readonly number[] | null;
  plotId?: number | null;
  projectIds?: readonly number[] | null;
}

/**
 * Where every figure and list of the package comes from. Each operation rejects with the
 * database's error when its statement fails; the state holders decide what the user sees.
 */
export interface ClimateKestoAdvisoryDataProvider {
  /** The choices of a filter whose names contain the text; rejects "Invalid filter type" for none. */
  getFilterData(filterType: AdvisoryFilterType, searchText: string): Promise<AdvisoryFilterData[]>;
  getAdvisoryList(args?: AdvisoryListArgs): Promise<Advisory[]>;
  getClimateKestoAdvisorySummary(): Promise<AdvisorySummary>;
  getPlotByAdvisory(
    advisoryId: number,
    args?: { cropIds?: readonly number[] | null; projectIds?: readonly number[] | null },
  ): Promise<AdvisoryPlot[]>;
  getCropName(cropStageIds: readonly unknown[]): Promise<string>;
}
