import type { MyDatabase } from '../database/core/my_database.ts';
import { zuzoSchedulerOfRecord } from '../database/field_records/zuzo_scheduler_dao.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { PulledPage } from './pulled_page.ts';

/** The server's disease-warning schedulers: which diseases are watched for which crops and projects. */
export class ZuzoSchedulerRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'ZuzoSchedulerRepoService');
  }

  /**
   * Stores a pulled page in one batch; the run frequency comes from "scheduleInfo". A scheduler
   * that cannot be read is skipped and reported.
   */
  saveAllZuzoSchedulerPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ZUZO_SCHEDULER',
        what: 'warning scheduler',
        toRow: (record) => zuzoSchedulerOfRecord(record),
        editedHereAs: null,
        write: (tx, rows) => tx.zuzoSchedulerDao.insertAllZuzoScheduler(rows),
      },
      into,
    );
  }
}
