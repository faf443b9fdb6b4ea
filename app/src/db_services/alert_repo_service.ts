import type { MyDatabase } from '../database/core/my_database.ts';
import { alertOfRecord } from '../database/field_records/alert_dao.ts';
import { alertPlanOfRecord } from '../database/field_records/alert_plan_dao.ts';
import type { Alert } from '../database/field_records/alert_table.ts';
import type { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { PulledPage } from './pulled_page.ts';

/**
 * The master data behind field alerts: the alert types that can be raised, the varieties each
 * applies to, and the alert plans of their follow-up tasks.
 *
 * The varieties of a pulled alert type become its only variety links, with the type, in the
 * page's transaction: a variety the server dropped no longer offers the type, and a page that
 * fails leaves every type and link as it was.
 */
export class AlertRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    private readonly selection: CommonSaveAlert,
  ) {
    super(db, deps, 'AlertRepoService');
  }

  /**
   * Stores a pulled page of alert types with their variety links ("data" → "varieties"). A type
   * without id, or whose variety list is not a list of ids, is skipped and reported.
   */
  saveAllAlertsPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ALERTS',
        what: 'alert type',
        toRow: (record) => alertOfRecord(record),
        editedHereAs: null,
        write: async (tx, rows) => {
          for (const alert of rows) await tx.alertDao.insertAlert(alert);
        },
      },
      into,
    );
  }

  /** Stores a pulled page of alert plans, each whole beside its id, alert type and name. */
  saveAllAlertPlansPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ALERT_PLAN_TYPE',
        what: 'alert plan',
        toRow: (record) => {
          const plan = alertPlanOfRecord(record);
          if (plan.id === null) throw new TypeError('"id" of an alert plan is required');
          return plan;
        },
        editedHereAs: null,
        write: (tx, rows) => tx.alertPlanDao.insertAlertPlans(rows),
      },
      into,
    );
  }

  /** The alert type with this id, or null. */
  getAlert(alertId: number): Promise<Alert | null> {
    return this.db.alertDao.getAlertByKey(alertId);
  }

  /**
   * The alert types that can be raised on the selected plot: those of the selected unit's
   * variety, else the area's, reserved ones left out. Fails when no plot is selected.
   */
  async getAllAlerts(): Promise<Alert[]> {
    return this.db.alertDao.getAlert(this.selection.getVerietyId());
  }
}
