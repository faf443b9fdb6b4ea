import type { MyDatabase } from '../database/core/my_database.ts';
import { Advisory } from '../database/field_records/advisory_table.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { PulledPage } from './pulled_page.ts';

/** The server's weather advisories, which the climate advisory package reads by their SQL names. */
export class AdvisoryRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'AdvisoryRepoService');
  }

  /** Stores a pulled page in one batch; an advisory that cannot be read (no "schedule") is skipped and reported. */
  saveAllAdvisory(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ADVISORY',
        what: 'advisory',
        toRow: (record) => Advisory.fromJson(record),
        editedHereAs: null,
        write: (tx, rows) => tx.advisoryDao.insertAdvisoryList(rows),
      },
      into,
    );
  }
}
