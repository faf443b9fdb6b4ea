import { fileTransactionTable } from '../sync/file_transaction_table.ts';
import { userTransactionTable } from '../sync/user_transaction_table.ts';
import { addCols, upgradeStep } from './upgrade_step.ts';

// The outbox's and the file queue's new columns are nullable: every unsent row stays as it was.
export const step12 = upgradeStep(12, [
  ...addCols(userTransactionTable, 'version'),
  ...addCols(fileTransactionTable, 'version', 'entityClientId'),
]);
