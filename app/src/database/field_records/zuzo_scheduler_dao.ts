import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { type PulledListResult, recordObject, savePulledList } from './pulled_list.ts';
import { ZuzoScheduler, zuzoSchedulers } from './zuzo_scheduler_table.ts';

/** A pulled scheduler record as its row: its own keys, and the run frequency of its "scheduleInfo". */
export function zuzoSchedulerOfRecord(record: unknown): ZuzoScheduler {
  const object = recordObject(record, 'warning scheduler');
  const info = object.scheduleInfo;
  let runFrequency: unknown = null;
  if (info !== null && info !== undefined) runFrequency = recordObject(info, 'scheduleInfo').runFrequency;
  const { id, name, cropId, cropName, projects, diseases } = object;
  return ZuzoScheduler.fromJson({ id, name, cropId, cropName, projects, runFrequency, diseases });
}

export class ZuzoSchedulerDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, ZuzoScheduler, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ZuzoSchedulerDao');
  }

  get zuzoSchedulers() {
    return zuzoSchedulers;
  }

  /** Stores a pulled page of schedulers in one batch, each replacing the stored one with its id. */
  async insertAllZuzoScheduler(rows: readonly ZuzoScheduler[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /** Stores a pulled page of scheduler records; an unreadable record is left out and logged. */
  async insertPulledZuzoSchedulers(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, zuzoSchedulerOfRecord, 'warning scheduler', this.logger, (rows) =>
      this.insertAllZuzoScheduler(rows),
    );
  }
}
