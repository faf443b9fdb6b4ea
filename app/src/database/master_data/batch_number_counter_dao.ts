import { sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { BatchNumberCounter, batchNumberCounters } from './batch_number_counter_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

/** What a new batch number is made of: the task's crop, variety and plan type. */
export interface BatchNumberSource {
  readonly cropId: number | null;
  readonly varietyId: number | null;
  readonly cropName: string | null;
  readonly varietyName: string | null;
  /** The task's plan type name; the empty text when it has none. */
  readonly planTypeName: string;
}

/**
 * "crop/variety/00<counter>-<milliseconds>": "00" precedes the counter whatever its digits, and a
 * missing counter counts as 0, so numbers made before the next pull differ only in their time.
 */
export function composeBatchNumber(
  cropName: string | null,
  varietyName: string | null,
  counter: number | null,
  nowMillis: number,
): string {
  return `${cropName ?? ''}/${varietyName ?? ''}/00${counter ?? 0}-${nowMillis}`;
}

export class BatchNumberCounterDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, BatchNumberCounter, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'BatchNumberCounterDao');
  }

  get batchNumberCounters() {
    return batchNumberCounters;
  }

  /** Insert-or-replace by id: the stored counter is replaced whole. Returns the row id. */
  insertBatchNumberCounter(counter: BatchNumberCounter): Promise<number> {
    return this.list.insert(counter);
  }

  /** The "/batch-number-counter" list in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<BatchNumberCounter>> {
    return this.list.savePulledPage(list);
  }

  /**
   * The counter of the crop and variety whose plan type name contains the given one; null without
   * a crop or variety id or without a match; fails when several match.
   */
  getBNC(
    cropId: number | null,
    varietyId: number | null,
    planTypeName: string,
  ): Promise<BatchNumberCounter | null> {
    if (cropId === null || varietyId === null) return Promise.resolve(null);
    return this.list.oneOrNull(
      sql`cropId = ${cropId} AND varietyId = ${varietyId} AND ${likeContains(sql`planTypeName`, planTypeName)}`,
    );
  }

  /** A new batch number for the task's crop, variety and plan type, from the pulled counter. */
  async newBatchNumber(source: BatchNumberSource, nowMillis = Date.now()): Promise<string> {
    const counter = await this.getBNC(source.cropId, source.varietyId, source.planTypeName);
    return composeBatchNumber(source.cropName, source.varietyName, counter?.counter ?? null, nowMillis);
  }
}
