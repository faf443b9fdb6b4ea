import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { Alert, alerts } from './alert_table.ts';
import { alertsForVarietys } from './alerts_for_variety_table.ts';
import { type PulledListResult, savePulledList } from './pulled_list.ts';

/** The variety ids of an alert type's data ("varieties"); none when the key is absent or null. */
export function varietyIdsOf(alert: Alert): number[] {
  if (alert.data === null) return [];
  const list = alert.data.varieties;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((id) => Number.isInteger(id))) {
    throw new TypeError('"varieties" of an alert type must be a list of integer ids');
  }
  return list as number[];
}

/** A pulled alert type as a row that can be stored with its links: it needs its id and a readable variety list. */
export function alertOfRecord(record: unknown): Alert {
  const alert = Alert.fromJson(record);
  if (alert.id === null) throw new TypeError('"id" of an alert type is required');
  varietyIdsOf(alert);
  return alert;
}

export class AlertDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Alert, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'AlertDao');
  }

  get alerts() {
    return alerts;
  }

  get alertsForVarietys() {
    return alertsForVarietys;
  }

  /**
   * The alert types that may be raised for the variety, each once, reserved ones left out. A
   * NULL `reserved` (a row stored before the column came) counts as not reserved. A null variety
   * id matches nothing.
   */
  async getAlert(varietyId: number | null): Promise<Alert[]> {
    return this.table.select(sql`SELECT * FROM alerts
      WHERE (reserved IS NULL OR reserved = 0)
        AND id IN (SELECT alert_id FROM alerts_for_varietys WHERE variety_id = ${varietyId})
      ORDER BY id`);
  }

  async getAlertByKey(id: number): Promise<Alert | null> {
    return this.singleOrNull(await this.table.select(sql`SELECT * FROM alerts WHERE id = ${id}`), 'alerts');
  }

  /**
   * Stores an alert type, replacing the stored one with its id, and makes its "varieties" its
   * only variety links, all in one transaction: a failure leaves the previous type and links.
   */
  async insertAlert(alert: Alert): Promise<void> {
    const id = alert.id;
    if (id === null) throw new TypeError('An alert type is stored by its id');
    const varietyIds = varietyIdsOf(alert);
    await this.db.transaction(async (tx) => {
      await new TableAccess(tx, Alert, this.logger).insert(alert, 'REPLACE');
      await tx.alertForVarietyDao.replaceVarietiesOf(id, varietyIds);
    });
  }

  /**
   * Stores a pulled page of alert types with their links in one transaction. A record that cannot
   * be read (no id, a variety list that is not a list of ids) is left out and logged by its id.
   */
  async insertPulledAlerts(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, alertOfRecord, 'alert type', this.logger, (rows) =>
      this.db.transaction(async (tx) => {
        for (const alert of rows) await tx.alertDao.insertAlert(alert);
      }),
    );
  }
}
