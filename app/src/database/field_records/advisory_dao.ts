import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { Advisory, advisories } from './advisory_table.ts';
import { type PulledListResult, savePulledList } from './pulled_list.ts';

export class AdvisoryDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Advisory, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'AdvisoryDao');
  }

  get advisories() {
    return advisories;
  }

  /**
   * Stores a pulled page of advisories in one batch, each replacing the stored one with its id.
   * A row that cannot be stored (no schedule) fails the call before anything is written.
   */
  async insertAdvisoryList(rows: readonly Advisory[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /**
   * Stores a pulled page of advisory records. A record that cannot be stored (without
   * "schedule", say) is left out and logged by its id; the rest of the page is stored.
   */
  async insertPulledAdvisories(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, Advisory.fromJson, 'advisory', this.logger, (rows) =>
      this.insertAdvisoryList(rows),
    );
  }
}
