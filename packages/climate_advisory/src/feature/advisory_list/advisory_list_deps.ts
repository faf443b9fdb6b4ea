import type { AnalyticsData } from '../../analytics/analytics_data.ts';
import type { Advisory } from '../../data/advisory.ts';
import type { AdvisoryListRepoService } from './advisory_list_repo_service.ts';

/** What one tab of the advisory list needs. */
export interface AdvisoryListDeps {
  repo: Pick<AdvisoryListRepoService, 'getAdvisoryList'>;
  logEvent(data: AnalyticsData): void;
  logFailure(what: string, error: unknown): void;
  /** Opens the detail tabs of a tapped advisory. */
  openAdvisory(advisory: Advisory): void;
}
