import type { MyDatabase } from '../database/core/my_database.ts';
import { alertOfRecord } from '../database/field_records/alert_dao.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { PulledPage } from './pulled_page.ts';

/**
 * The second walk of the alert types, under the progress label of varieties. It reads every
 * alert type of a page and reports progress; it stores nothing, since the variety links are
 * written with the alert types themselves (see `AlertRepoService`).
 */
export class AlertsForVarietyRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'AlertsForVarietyRepoService');
  }

  /** Counts the page's readable alert types; one that cannot be read is skipped and reported. */
  saveAllAlertsForVarietyPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'VARIETY',
        what: 'alert type',
        toRow: alertOfRecord,
        editedHereAs: null,
        write: async () => {},
      },
      into,
    );
  }
}
