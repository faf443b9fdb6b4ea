import { FileTransactionConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, dateTime, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The files (photos and other media) of local entities waiting to be uploaded. `data` is the
 * file's media record (the JSON form of an `ImageGalleryFileDTO`), stored as it is and left out of
 * the text form: it names the user's files.
 */
export const fileTransactionTable = declareTable('file_transactions', 'FileTransaction', {
  clientId: text().primaryKey().clientDefault(newClientId),
  data: field(FileTransactionConverter).notNull().hiddenInText(),
  version: integer(),
  entityClientId: text(),
  isSynced: boolean()
    .notNull()
    .clientDefault(() => false),
  lastUpdateTime: dateTime()
    .notNull()
    .clientDefault(() => new Date()),
});

export const fileTransactions = fileTransactionTable.table;

/** A queued file; `data` must be given, the key, the flag and the time take the table's defaults. */
export class FileTransaction extends fileTransactionTable.Row {}

export type FileTransactionInit = RowInit<typeof fileTransactionTable.fields>;

/** A partial row: a field left out is absent and is not written. */
export class FileTransactionsCompanion extends fileTransactionTable.Companion {}

/**
 * The queue key of one media record: its "identifier", a "|" and its "originalFileName". The
 * separator keeps ("a", "bc") and ("ab", "c") apart; a "|" or "\" inside the identifier is escaped,
 * so the first bare "|" always ends it and no two records can share a key.
 */
export function fileTransactionClientId(identifier: string, originalFileName: string): string {
  return `${identifier.replace(/[\\|]/g, (c) => `\\${c}`)}|${originalFileName}`;
}
