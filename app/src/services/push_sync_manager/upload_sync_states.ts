// The outbox state names live with the table that stores them (the database layer imports nothing
// from services); the push engine and its services take them from here.
export {
  EntityTransactionType,
  EntityTransactionTypeString,
  UploadSyncStates,
  UploadSyncStatesString,
} from '../../database/sync/user_transaction_table.ts';
