import { Advisory } from '../../../data/advisory.ts';
import { AdvisoryFilterData } from '../../../data/advisory_filter_data.ts';
import { AdvisoryPlot } from '../../../data/advisory_plot.ts';
import type { ListFilters } from '../query_builder/row_query_provider.ts';
import { type Statement, safeIds } from '../query_builder/statement.ts';
import { BaseDBDataProvider, countOf } from './base_db_data_provider.ts';

/** Active advisories: one per advisory with its plot count, or those of one plot. */
export class AdvisoryListDataProvider extends BaseDBDataProvider {
  buildCustomQuery(filters: ListFilters): Statement {
    return this.rowQueryProvider.getAdvisoryList(filters);
  }

  async getData(filters: ListFilters = {}): Promise<Advisory[]> {
    const rows = await this.getQueryData({ query: this.buildCustomQuery(filters) });
    return rows.map(Advisory.fromJson);
  }
}

/** How many distinct advisories are active. */
export class AdvisorySummaryCountDataProvider extends BaseDBDataProvider {
  override getQuery(): Statement {
    return this.rowQueryProvider.getTotalAdvisoryCountQuery();
  }

  async getData(): Promise<number> {
    return countOf(await this.getQueryData(), 'advisorycount');
  }
}

/** How many distinct plots have an active advisory. */
export class PlotCountDataProvider extends BaseDBDataProvider {
  override getQuery(): Statement {
    return this.rowQueryProvider.getTotalPlotCount();
  }

  async getData(): Promise<number> {
    return countOf(await this.getQueryData(), 'plotcount');
  }
}

/** The plots on which one advisory is active. */
export class PlotListDataProvider extends BaseDBDataProvider {
  buildCustomQuery(
    advisoryId: number,
    cropIds?: readonly number[] | null,
    projectIds?: readonly number[] | null,
  ): Statement {
    return this.rowQueryProvider.getCAForAdvisory(advisoryId, cropIds, projectIds);
  }

  async getData(
    advisoryId: number,
    cropIds?: readonly number[] | null,
    projectIds?: readonly number[] | null,
  ): Promise<AdvisoryPlot[]> {
    const rows = await this.getQueryData({ query: this.buildCustomQuery(advisoryId, cropIds, projectIds) });
    return rows.map(AdvisoryPlot.fromJson);
  }
}

/** The varieties with an active advisory whose name contains the search text. */
export class CropFilterDataProvider extends BaseDBDataProvider {
  override getQuery(): Statement {
    return this.rowQueryProvider.getCropFilterDataQuery();
  }

  async getSearchedData(searchText: string): Promise<AdvisoryFilterData[]> {
    const query = this.rowQueryProvider.getCropFilterDataQuery({ searchQuery: searchText });
    return (await this.getQueryData({ query })).map(AdvisoryFilterData.fromJson);
  }
}

/** The projects with an active advisory whose name contains the search text. */
export class ProjectFilterDataProvider extends BaseDBDataProvider {
  override getQuery(): Statement {
    return this.rowQueryProvider.getProjectFilterDataQuery();
  }

  async getSearchData(searchText: string): Promise<AdvisoryFilterData[]> {
    const query = this.rowQueryProvider.getProjectFilterDataQuery({ searchQuery: searchText });
    return (await this.getQueryData({ query })).map(AdvisoryFilterData.fromJson);
  }
}

/** The names of crop stages, as "[Flowering, Fruiting]". */
export class CropNameDataProvider extends BaseDBDataProvider {
  /**
   * The stages' names in row order between square brackets; "" when none is found. The ids come
   * from the server's JSON: only whole numbers are looked up, and with none no statement runs.
   */
  async getCropName(cropStageIds: readonly unknown[]): Promise<string> {
    const ids = safeIds(cropStageIds);
    if (ids.length === 0) return '';
    const rows = await this.getQueryData({ query: this.rowQueryProvider.getCropStageName(ids) });
    if (rows.length === 0) return '';
    return `[${rows.map((row) => (typeof row.name === 'string' ? row.name : '')).join(', ')}]`;
  }
}
