import { QueryStringBuilderHelper } from './query_string_builder_helper.ts';
import { joinLines, type Statement, statement } from './statement.ts';

export interface ListFilters {
  cropIds?: readonly number[] | null;
  plotId?: number | null;
  projectIds?: readonly number[] | null;
}

/** The catalogue of the package's statements. */
export class RowQueryProvider {
  constructor(readonly builder: QueryStringBuilderHelper = new QueryStringBuilderHelper()) {}

  /** Without a plot: one row per advisory with its plot count; with one: the plot's advisories. */
  getAdvisoryList({ cropIds, plotId, projectIds }: ListFilters = {}): Statement {
    if (plotId === null || plotId === undefined)
      return this.builder.getPlotCountCommonQuery(cropIds, projectIds);
    return this.builder.getCommonQuery('advisory_id', { plotId, projectIds, cropIds });
  }

  /** One row per plot on which the advisory is active under the filters. */
  getCAForAdvisory(
    advisoryId: number,
    cropIds?: readonly number[] | null,
    projectIds?: readonly number[] | null,
  ): Statement {
    return this.builder.getCommonQuery('caId', { advisoryId, projectIds, cropIds });
  }

  getTotalAdvisoryCountQuery(): Statement {
    return this.countOf('advisorycount', this.builder.getCommonQuery('advisory_id'));
  }

  getTotalPlotCount(): Statement {
    return this.countOf('plotcount', this.builder.getCommonQuery('caId'));
  }

  getActiveAdvisoryAlertQuery(column: 'project_id' | 'variety_id'): Statement {
    return joinLines([`select ${column} from (`, this.builder.getCoreQuery(), ')']);
  }

  getProjectFilterDataQuery({ searchQuery = '' }: { searchQuery?: string } = {}): Statement {
    return this.filterQuery('projects', 'project_id', searchQuery);
  }

  getCropFilterDataQuery({ searchQuery = '' }: { searchQuery?: string } = {}): Statement {
    return this.filterQuery('variets', 'variety_id', searchQuery);
  }

  getCropStageName(cropStageIds: readonly number[]): Statement {
    return statement(`select name from crop_stages where id in ${QueryStringBuilderHelper.idList}`, [
      this.builder.convertToArray(cropStageIds),
    ]);
  }

  private countOf(name: string, grouped: Statement): Statement {
    return joinLines([`select count(1) as ${name} from (`, grouped, ')']);
  }

  /**
   * The rows of the table whose id an active alert names, with the search text inside a bound
   * LIKE pattern: SQLite's own rules, so "%" and "_" the user types stay wildcards.
   */
  private filterQuery(table: string, column: 'project_id' | 'variety_id', search: string): Statement {
    return joinLines([
      `select id,name from ${table} where id in (`,
      this.getActiveAdvisoryAlertQuery(column),
      ')',
      statement('and name like ?', [`%${search}%`]),
    ]);
  }
}
