import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { AdvisoryAlert, advisoryAlerts } from './advisory_alert_table.ts';
import { type PulledListResult, savePulledList, withEpochMillis } from './pulled_list.ts';

/** A pulled advisory-alert record as its row: the server's "createdDate" text becomes milliseconds. */
export function advisoryAlertOfRecord(record: unknown): AdvisoryAlert {
  return AdvisoryAlert.fromJson(withEpochMillis(record, 'createdDate', 'advisory alert'));
}

export class AdvisoryAlertDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, AdvisoryAlert, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'AdvisoryAlertDao');
  }

  get advisoryAlerts() {
    return advisoryAlerts;
  }

  /** Stores a pulled page of advisory alerts in one batch, each replacing the stored one with its id. */
  async insertAdvisoryAlertList(rows: readonly AdvisoryAlert[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /** Stores a pulled page of advisory-alert records; an unreadable record is left out and logged. */
  async insertPulledAdvisoryAlerts(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, advisoryAlertOfRecord, 'advisory alert', this.logger, (rows) =>
      this.insertAdvisoryAlertList(rows),
    );
  }

  /** Every alert of the croppable area, whatever its advisory. */
  async getAdvisoryAlertByCaId(caId: number): Promise<AdvisoryAlert[]> {
    return this.table.select(sql`SELECT * FROM advisory_alerts WHERE croppable_area_id = ${caId}`);
  }

  /** Deletes every alert of the croppable area (its plot was taken away); the number deleted. */
  async deleteAdvisoryAlertsForCA(caId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM advisory_alerts WHERE croppable_area_id = ${caId}`);
  }

  /** Deletes one alert by its key; the number deleted (0 or 1). The advisory stays. */
  async deleteAdvisoryAlert(alert: AdvisoryAlert): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM advisory_alerts WHERE id = ${alert.id}`);
  }
}
