import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { AlertForm, alertForms } from './alert_form_table.ts';

export class AlertFormDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, AlertForm, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'AlertFormDao');
  }

  get alertForms() {
    return alertForms;
  }

  /** The links of the stored definitions, as one batch: all or none; a link sent again replaces its row. */
  async insertAlertForms(rows: readonly AlertForm[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }
}
