import { type SQL, sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { readPulledRecords } from '../core/pulled_records.ts';
import { TableAccess } from '../core/table_access.ts';
import { UploadSyncStates } from '../sync/user_transaction_table.ts';
import { HarvestReceipt, type HarvestReceiptInit, harvestReceipts } from './harvest_receipt_table.ts';

/**
 * Every query sees only the current, undeleted version of a receipt. A NULL in either flag (a
 * server receipt without the key) matches neither: such a row is stored but never returned.
 */
const current = sql`"primary" = 1 AND deleted = 0`;

export class HarvestReceiptDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, HarvestReceipt, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'HarvestReceiptDao');
  }

  get harvestReceipts() {
    return harvestReceipts;
  }

  private select(where: SQL): Promise<HarvestReceipt[]> {
    return this.table.select(sql`SELECT * FROM harvest_receipts WHERE ${where} AND ${current}`);
  }

  /** One pulled page as one batch: all rows or none; a receipt pulled again replaces its row. */
  async insertAllHarvestReceipts(rows: readonly HarvestReceipt[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /**
   * Keeps one current version per receipt number after a pulled page (the rows with these client
   * ids) was stored: a pulled current version yields to a newer version edited here whose outbox
   * row is not yet passed (the edit goes to the server next); otherwise the other current versions
   * of its number step down. Drafts are left as they are.
   */
  async settlePulledVersions(clientIds: readonly string[]): Promise<void> {
    const pulled = sql`(SELECT value FROM json_each(${JSON.stringify(clientIds)}))`;
    await this.db.customUpdate(sql`UPDATE harvest_receipts SET "primary" = 0
      WHERE clientId IN ${pulled} AND "primary" = 1 AND isDraft = 0 AND EXISTS (
        SELECT 1 FROM harvest_receipts AS edit
        JOIN user_transactions AS ut ON ut.entityClientId = edit.clientId
        WHERE edit.receiptNumber = harvest_receipts.receiptNumber AND edit.clientId <> harvest_receipts.clientId
          AND edit."primary" = 1 AND edit.isDraft = 0 AND edit.deleted = 0
          AND ut.entitySyncStatus IS NOT ${UploadSyncStates.SYNC_PASSED})`);
    await this.db.customUpdate(sql`UPDATE harvest_receipts SET "primary" = 0
      WHERE clientId NOT IN ${pulled} AND "primary" = 1 AND isDraft = 0 AND receiptNumber IN (
        SELECT receiptNumber FROM harvest_receipts
        WHERE clientId IN ${pulled} AND "primary" = 1 AND isDraft = 0)`);
  }

  /**
   * The receipts of a pulled page as rows, never drafts: the lines, taxes, costs and signature
   * come as their JSON. A record that cannot be read is left out and logged by its ids.
   */
  readPulledPage(records: readonly unknown[]): HarvestReceipt[] {
    return readPulledRecords(
      records,
      (record) => HarvestReceipt.fromJson({ ...record, isDraft: false }),
      this.logger,
      'harvest receipt',
    ).rows;
  }

  /** Stores a draft, a confirmed receipt or a new version, replacing the row with its `clientId`. */
  insertHarvestReceipt(row: HarvestReceipt | HarvestReceiptInit): Promise<number> {
    return this.table.insert(row, 'INSERT OR REPLACE');
  }

  /** Replaces every column of the row with the same `clientId`; false when there is none (nothing written). */
  async updateHarvestReceipt(row: HarvestReceipt): Promise<boolean> {
    return (await this.table.replace(row)) > 0;
  }

  /**
   * Stores an edited receipt as the current version of its number and demotes the versions it
   * supersedes (current ones and drafts) in the same transaction, so a failure leaves the
   * receipt as it was rather than with two current versions or none. Returns the stored version.
   */
  async insertEditedHarvestReceipt(receipt: HarvestReceipt): Promise<HarvestReceipt> {
    const number = receipt.receiptNumber;
    if (number === null) throw new TypeError('An edited receipt has a receipt number');
    return this.db.transaction(async (tx) => {
      const dao = tx.harvestReceiptDao;
      await dao.insertHarvestReceipt(receipt);
      await tx.customUpdate(sql`UPDATE harvest_receipts SET "primary" = 0, isDraft = 0
        WHERE receiptNumber = ${number} AND clientId <> ${receipt.clientId}
          AND ${current}`);
      return dao.getReceiptByClientId(receipt.clientId);
    });
  }

  /** The row with this client id whatever its flags (a superseded, deleted or draft version too), or null. */
  async getAnyVersionByClientId(clientId: string): Promise<HarvestReceipt | null> {
    return this.singleOrNull(
      await this.table.select(sql`SELECT * FROM harvest_receipts WHERE clientId = ${clientId}`),
      'harvest_receipts',
    );
  }

  /** The task's final receipts, found by its server id or, before it has one, by its client id. */
  getReceiptByTaskId(taskId: number | null, taskClientId: string | null): Promise<HarvestReceipt[]> {
    return this.select(sql`(taskId = ${taskId} OR taskClientId = ${taskClientId}) AND isDraft = 0`);
  }

  /** The task's draft receipts. */
  getDraftedReceiptByTaskId(taskId: number | null, taskClientId: string | null): Promise<HarvestReceipt[]> {
    return this.select(sql`(taskId = ${taskId} OR taskClientId = ${taskClientId}) AND isDraft = 1`);
  }

  /** The current version with that client id; fails when it is missing, superseded or deleted. */
  async getReceiptByClientId(clientId: string): Promise<HarvestReceipt> {
    return this.single(await this.select(sql`clientId = ${clientId}`), 'harvest_receipts');
  }

  /**
   * The current versions of a receipt number. Matched by the number only: rows made on the device
   * have no server id, so an id of 0 says nothing about which receipt a row belongs to.
   */
  getReceiptByNumberOrId(receiptNumber: number): Promise<HarvestReceipt[]> {
    return this.select(sql`receiptNumber = ${receiptNumber}`);
  }
}
