import type { JsonMap } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { BatchStep } from '../database/drivers/sql_driver.ts';
import { fileTransactionClientId } from '../database/sync/file_transaction_dao.ts';
import { FileTransaction } from '../database/sync/file_transaction_table.ts';

/**
 * Queues the files of one entity for upload with its outbox row, in one batch; a file that is not
 * queued fails the save.
 */
export async function queueFiles(
  tx: DatabaseContext,
  files: readonly JsonMap[],
  entityClientId: string,
): Promise<void> {
  if (files.length === 0) return;
  await tx.fileTransactionDao.queueFileTransactions(fileQueueRows(files, entityClientId));
}

/**
 * `queueFiles` as the steps of a batch that also writes the files' entity: none without files.
 * A file record that cannot be queued fails here, before anything is written.
 */
export function queueFilesSteps(
  db: DatabaseContext,
  files: readonly JsonMap[],
  entityClientId: string,
): BatchStep[] {
  if (files.length === 0) return [];
  return [db.fileTransactionDao.queueFileTransactionsStep(fileQueueRows(files, entityClientId))];
}

/**
 * The queue rows of one entity's files, unsynced and stamped now; a file record without its
 * "identifier" or "originalFileName" fails the save before anything is written.
 */
function fileQueueRows(files: readonly JsonMap[], entityClientId: string): FileTransaction[] {
  const now = new Date();
  return files.map((file) => {
    const { identifier, originalFileName } = file;
    if (typeof identifier !== 'string' || typeof originalFileName !== 'string') {
      throw new TypeError('A file record needs its "identifier" and "originalFileName"');
    }
    return new FileTransaction({
      clientId: fileTransactionClientId(identifier, originalFileName),
      data: file,
      version: 1,
      entityClientId,
      isSynced: false,
      lastUpdateTime: now,
    });
  });
}
