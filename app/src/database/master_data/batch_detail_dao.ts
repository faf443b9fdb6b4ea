import { sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { BatchDetail, batchDetails, batchDetailTable } from './batch_detail_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class BatchDetailDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, BatchDetail, this.logger, { by: [['id']] });

  constructor(db: DatabaseContext) {
    super(db, 'BatchDetailDao');
  }

  get batchDetails() {
    return batchDetails;
  }

  /**
   * A page of the batches whose shown number contains the text as typed, in the order they were
   * stored; batches without a shown number are never listed.
   */
  getAllBatchDetails(pageSize: number, { offset = 0, query = '' }: { offset?: number; query?: string } = {}) {
    return this.list.select(
      sql`SELECT * FROM batch_details WHERE ${likeContains(sql`uibatchNumber`, query)} ORDER BY rowid LIMIT ${pageSize} OFFSET ${offset}`,
    );
  }

  /** The one batch showing exactly this number; fails for none and for several. */
  getBatchNumberByUIBatchNumber(batchNumber: string): Promise<BatchDetail> {
    return this.list.one(sql`uibatchNumber = ${batchNumber}`);
  }

  /** Stores the batch, updating in place the row with its server id or its key. */
  insertBatchDetail(batch: BatchDetail): Promise<number> {
    return this.list.insert(batch);
  }

  /** Rows already read from a pulled page, in one batch (all or none), each in place of its stored self. */
  insertAllBatchDetails(rows: readonly BatchDetail[]): Promise<void> {
    return this.list.saveRows(rows);
  }

  /** A "/batch-details" page in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<BatchDetail>> {
    return this.list.savePulledPage(list);
  }

  /**
   * Stores a pushed batch's server id, changing no other column; fails with `WriteBackError` when
   * no batch has the client id.
   */
  writeBackServerId(clientId: string, id: number): Promise<BatchDetail> {
    return this.list.access.writeBackFields(
      new batchDetailTable.Companion({ id }),
      sql`clientId = ${clientId}`,
      `No batch ${clientId} to write its server id to`,
    );
  }

  /** The batch with this client id, or null. */
  async getBatchDetailByClientId(clientId: string): Promise<BatchDetail | null> {
    return (
      (
        await this.list.access.select(sql`SELECT * FROM batch_details WHERE clientId = ${clientId} LIMIT 1`)
      )[0] ?? null
    );
  }

  /**
   * Writes every other column of the stored batch with the same `clientId` and `bebatchNumber`
   * (the server's id after a push), nulls as NULL. False when no row has that key.
   */
  async updateBatchDetail(batch: BatchDetail): Promise<boolean> {
    return (await this.list.access.replace(batch)) > 0;
  }
}
