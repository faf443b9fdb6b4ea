import { jsonObjectKind } from './json_converters.ts';

/**
 * The converter of `file_transactions.data`: a queued file's media record. The column is required,
 * so the JSON null, an empty text or anything but an object makes the row unreadable.
 */
export const FileTransactionConverter = jsonObjectKind('FileTransactionConverter', {
  blankIsNone: false,
  failure: 'file_transactions.data: the stored text is not a JSON object',
});
