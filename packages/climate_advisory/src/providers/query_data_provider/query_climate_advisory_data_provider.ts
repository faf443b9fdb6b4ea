/*
 * Answers requests for advisories, plots, filter entries, counts and crop stage names by handing
 * each to a data provider built in the constructor. The executor reaches those providers directly,
 * while the clock reaches them through a query catalogue and its builder, which binds the current
 * time into the active-window conditions. The class stores no results, so between calls it holds
 * nothing but the providers themselves.
 */
import { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import type { Advisory } from '../../data/advisory.ts';
import type { AdvisoryFilterData } from '../../data/advisory_filter_data.ts';
import type { AdvisoryPlot } from '../../data/advisory_plot.ts';
import { AdvisorySummary } from '../../data/advisory_summary.ts';
import type {
  AdvisoryListArgs,
  ClimateKestoAdvisoryDataProvider,
} from '../climate_kesto_advisory_data_provider.ts';
import type { AdvisoryQueryExecutor } from './database/advisory_query_executor.ts';
import {
  AdvisoryListDataProvider,
  AdvisorySummaryCountDataProvider,
  CropFilterDataProvider,
  CropNameDataProvider,
  PlotCountDataProvider,
  PlotListDataProvider,
  ProjectFilterDataProvider,
} from './database/data_providers.ts';
import { QueryStringBuilderHelper } from './query_builder/query_string_builder_helper.ts';
import { RowQueryProvider } from './query_builder/row_query_provider.ts';

/**
 * The builder floors the clock to whole seconds, so a reading of 1700000000999 is bound as
 * 1700000000.
 */
export interface QueryProviderOptions {
  /** The clock the active windows are measured with (milliseconds since 1970); the device's by default. */
  now?: () => number;
}

/** The package's data from SQL over the host's database: seven providers over one executor. */
export class QueryClimateAdvisoryDataProvider implements ClimateKestoAdvisoryDataProvider {
  private readonly advisoryList: AdvisoryListDataProvider;
  private readonly advisoryCount: AdvisorySummaryCountDataProvider;
  private readonly plotCount: PlotCountDataProvider;
  private readonly plotList: PlotListDataProvider;
  private readonly cropFilter: CropFilterDataProvider;
  private readonly projectFilter: ProjectFilterDataProvider;
  private readonly cropNames: CropNameDataProvider;

  constructor(executor: AdvisoryQueryExecutor, { now = Date.now }: QueryProviderOptions = {}) {
    // A factory, so each provider gets its own catalogue and builder while sharing one clock
    // function. The function is passed on uncalled: the builder reads it whenever it builds a core
    // query, so the active windows keep moving during the life of this object.
    const queries = () => new RowQueryProvider(new QueryStringBuilderHelper(now));
    this.advisoryList = new AdvisoryListDataProvider(executor, queries());
    this.advisoryCount = new AdvisorySummaryCountDataProvider(executor, queries());
    this.plotCount = new PlotCountDataProvider(executor, queries());
    this.plotList = new PlotListDataProvider(executor, queries());
    this.cropFilter = new CropFilterDataProvider(executor, queries());
    this.projectFilter = new ProjectFilterDataProvider(executor, queries());
    this.cropNames = new CropNameDataProvider(executor, queries());
  }

  /**
   * Being async, it turns the throw for an unsupported type, such as `AdvisoryFilterType.none`,
   * into a rejected promise.
   */
  async getFilterData(filterType: AdvisoryFilterType, searchText: string): Promise<AdvisoryFilterData[]> {
    switch (filterType) {
      case AdvisoryFilterType.cropFilter:
        return this.cropFilter.getSearchedData(searchText);
      case AdvisoryFilterType.projectFilter:
        return this.projectFilter.getSearchData(searchText);
      default:
        throw new Error('Invalid filter type');
    }
  }

  getAdvisoryList(args: AdvisoryListArgs = {}): Promise<Advisory[]> {
    return this.advisoryList.getData(args);
  }

  /** The advisory count first, then the plot count. */
  async getClimateKestoAdvisorySummary(): Promise<AdvisorySummary> {
    // The counts run in sequence: the plot count starts after the advisory count resolves, and a
    // failure of either rejects the whole summary.
    const advisoryCount = await this.advisoryCount.getData();
    const plotCount = await this.plotCount.getData();
    return new AdvisorySummary(advisoryCount, plotCount);
  }

  getPlotByAdvisory(
    advisoryId: number,
    {
      cropIds,
      projectIds,
    }: { cropIds?: readonly number[] | null; projectIds?: readonly number[] | null } = {},
  ): Promise<AdvisoryPlot[]> {
    // Both lists have the same type, so the compiler would not notice them swapped: crops go
    // before projects.
    return this.plotList.getData(advisoryId, cropIds, projectIds);
  }

  /**
   * Takes crop stage ids, despite the name. `AdvisoryStringHelper.getCropStageName` calls it when
   * an advisory has such ids.
   */
  getCropName(cropStageIds: readonly unknown[]): Promise<string> {
    return this.cropNames.getCropName(cropStageIds);
  }
}
