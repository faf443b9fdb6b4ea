import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { advisoryAlertOfRecord } from '../database/field_records/advisory_alert_dao.ts';
import type { AdvisoryAlert } from '../database/field_records/advisory_alert_table.ts';
import { recordObject } from '../database/field_records/pulled_list.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import { type DeleteErrorHandler, deletePlotRecordsOrMinusOne } from './plot_delete.ts';
import type { PulledPage } from './pulled_page.ts';

/**
 * A pulled weather advisory alert as its row: "createdDate" as the instant its text names (a
 * text without zone is local time), or the moment of the save when the server sent none.
 */
export function pulledAdvisoryAlert(record: unknown, now = Date.now()): AdvisoryAlert {
  const object = recordObject(record, 'advisory alert');
  return advisoryAlertOfRecord(object.createdDate == null ? { ...object, createdDate: now } : object);
}

/** The weather advisory alerts of croppable areas: one row each time an advisory fires for an area. */
export class AdvisoryAlertRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'AdvisoryAlertRepoService');
  }

  /** Stores a pulled page in one batch; an alert that cannot be read (a date that is no date) is skipped and reported. */
  saveAllAdvisoryAlert(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    const now = Date.now();
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ADVISORY_ALERT',
        what: 'advisory alert',
        toRow: (record) => pulledAdvisoryAlert(record, now),
        editedHereAs: null,
        write: (tx, rows) => tx.advisoryAlertDao.insertAdvisoryAlertList(rows),
      },
      into,
    );
  }

  /** Deletes the area's advisory alerts (`within`: a whole-plot deletion's transaction); -1 after an error. */
  deleteWeatherAdvisoryForCA(caId: number, onError: DeleteErrorHandler, within: DatabaseContext = this.db) {
    return deletePlotRecordsOrMinusOne(
      within,
      (db) => db.advisoryAlertDao.deleteAdvisoryAlertsForCA(caId),
      onError,
      (error) => this.logger.e(`advisory alerts of ${caId} not deleted: ${safeErrorText(error)}`),
    );
  }
}
