import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { AlertForVariety, alertsForVarietys } from './alerts_for_variety_table.ts';

export class AlertForVarietyDao extends DatabaseAccessor {
  constructor(db: DatabaseContext) {
    super(db, 'AlertForVarietyDao');
  }

  get alertsForVarietys() {
    return alertsForVarietys;
  }

  /**
   * Makes `varietyIds` the varieties of the alert type, in one transaction: its stored links go
   * and one link per distinct id is written. Adding links on every pull instead would repeat them
   * and keep offering the alert type for a variety the server has dropped.
   */
  async replaceVarietiesOf(alertId: number, varietyIds: readonly number[]): Promise<void> {
    const links = [...new Set(varietyIds)].map((varietyId) => new AlertForVariety({ alertId, varietyId }));
    await this.db.transaction(async (tx) => {
      await tx.customUpdate(sql`DELETE FROM alerts_for_varietys WHERE alert_id = ${alertId}`);
      if (links.length > 0)
        await new TableAccess(tx, AlertForVariety, this.logger).insertAll(links, 'INSERT');
    });
  }
}
