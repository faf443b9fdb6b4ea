import { type SQL, sql } from 'drizzle-orm';
import { Env } from '../../env/env.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import { safeErrorText } from '../core/errors.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';
import { FileTransaction, FileTransactionsCompanion, fileTransactions } from './file_transaction_table.ts';

const table = sql.identifier('file_transactions');
// Queue order; files queued within one second keep the order in which they were queued.
const oldestFirst = sql`ORDER BY "lastUpdateTime" ASC, rowid ASC`;

/**
 * The queue key of one media record: its "identifier", a "|" and its "originalFileName". The
 * separator keeps ("a", "bc") and ("ab", "c") apart; a "|" or "\" inside the identifier is escaped,
 * so the first bare "|" always ends it and no two records can share a key.
 */
export function fileTransactionClientId(identifier: string, originalFileName: string): string {
  return `${identifier.replace(/[\\|]/g, (c) => `\\${c}`)}|${originalFileName}`;
}

export class FileTransactionDao extends DatabaseAccessor {
  private readonly logger = Env.getLogger('FileTransactionDao');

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
      const columns = row.toColumns();
      const names = sql.join(
        [...columns.keys()].map((name) => sql.identifier(name)),
        sql`, `,
      );
      await this.db.customUpdate(
        sql`REPLACE INTO ${table} (${names}) VALUES (${valueList(columns.values())})`,
      );
      return true;
    } catch (error) {
      this.logger.e(safeErrorText(error));
      return false;
    }
  }

  /** The files not yet uploaded, oldest first; read once, not watched. */
  get fileTransactionsOrderByDate(): Promise<FileTransaction[]> {
    return this.select(sql`"isSynced" = 0`);
  }

  /** The entity's files not yet uploaded, oldest first. */
  getFileTransactionByIdentifier(entityClientId: string): Promise<FileTransaction[]> {
    return this.select(sql`"isSynced" = 0 AND "entityClientId" = ${entityClientId}`);
  }

  /** Sets the flag alone (the time stays); the rows changed. */
  updateSyncStatus(clientId: string, isSynced: boolean): Promise<number> {
    const assignments = [...new FileTransactionsCompanion({ isSynced }).toColumns()].map(
      ([name, value]) => sql`${sql.identifier(name)} = ${value}`,
    );
    return this.db.customUpdate(
      sql`UPDATE ${table} SET ${sql.join(assignments, sql`, `)} WHERE "clientId" = ${clientId}`,
    );
  }

  private async select(condition: SQL): Promise<FileTransaction[]> {
    const rows = await this.db.customSelect(sql`SELECT * FROM ${table} WHERE ${condition} ${oldestFirst}`);
    return rows.map((row) => FileTransaction.fromSqlRow(row));
  }
}

function valueList(values: Iterable<SqlValue>): SQL {
  return sql.join(
    [...values].map((value) => sql`${value}`),
    sql`, `,
  );
}
