import { type SQL, sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { TableAccess } from '../core/table_access.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';
import { wholeRowStep } from '../schema/whole_row_step.ts';
import {
  FileTransaction,
  FileTransactionsCompanion,
  fileTransactionClientId,
  fileTransactions,
} from './file_transaction_table.ts';

const table = sql.identifier('file_transactions');
// Queue order; files queued within one second keep the order in which they were queued.
const oldestFirst = sql`ORDER BY "lastUpdateTime" ASC, rowid ASC`;

export { fileTransactionClientId };

export class FileTransactionDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, FileTransaction, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'FileTransactionDao');
  }

  get fileTransactions() {
    return fileTransactions;
  }

  /**
   * Queues the file, replacing a queued row with the same `clientId` whole: a file queued again is
   * unsynced again, with a new time. Answers false (and logs the error) when it was not stored,
   * so the caller can tell the file will not be uploaded.
   */
  async insertFileTransaction(row: FileTransaction): Promise<boolean> {
    try {
      await this.table.insert(row, 'REPLACE');
      return true;
    } catch (error) {
      this.logger.e(safeErrorText(error));
      return false;
    }
  }

  /**
   * Queues the files in one batch, in list order, each replacing a queued row with its `clientId`
   * whole, as `insertFileTransaction` does; a failure throws and queues none of them.
   */
  async queueFileTransactions(rows: readonly FileTransaction[]): Promise<void> {
    await this.table.insertAll(rows, 'INSERT OR REPLACE');
  }

  /** `queueFileTransactions` as a step of a batch that also writes the files' entity. */
  queueFileTransactionsStep(rows: readonly FileTransaction[]): BatchStep {
    return wholeRowStep(rows, FileTransaction.shape, 'INSERT OR REPLACE');
  }

  /** The files not yet uploaded, oldest first; read once, not watched. */
  get fileTransactionsOrderByDate(): Promise<FileTransaction[]> {
    return this.select(sql`"isSynced" = 0`);
  }

  /** Whether any file is not yet uploaded. */
  async hasUnsyncedFiles(): Promise<boolean> {
    const rows = await this.db.customSelect(
      sql`SELECT EXISTS (SELECT 1 FROM ${table} WHERE "isSynced" = 0) AS queued`,
    );
    return Number(rows[0]?.queued ?? 0) === 1;
  }

  /** The entity's files not yet uploaded, oldest first. */
  getFileTransactionByIdentifier(entityClientId: string): Promise<FileTransaction[]> {
    return this.select(sql`"isSynced" = 0 AND "entityClientId" = ${entityClientId}`);
  }

  /** Sets the flag alone (the time stays); the rows changed. */
  updateSyncStatus(clientId: string, isSynced: boolean): Promise<number> {
    return this.table.writeCompanion(
      new FileTransactionsCompanion({ isSynced }),
      sql`"clientId" = ${clientId}`,
    );
  }

  private select(condition: SQL): Promise<FileTransaction[]> {
    return this.table.select(sql`SELECT * FROM ${table} WHERE ${condition} ${oldestFirst}`);
  }
}
