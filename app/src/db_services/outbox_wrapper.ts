import { safeErrorText } from '../database/core/errors.ts';
import type { UserTransaction } from '../database/sync/user_transaction_table.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';

/**
 * Records an entity that is already stored in the outbox. A failure is logged with the
 * repository's own words and thrown: a change shown as saved without its outbox row would never
 * reach the server.
 */
export async function recordStored(
  outbox: UserTxnService,
  log: (line: string) => void,
  failure: string,
  entry: OutboxEntry,
): Promise<UserTransaction> {
  const { entityClass, entityDisplayName = null, trnDisplayName = null, ...options } = entry;
  try {
    return await outbox.saveEntityToUserTransaction(entityDisplayName, entityClass, trnDisplayName, options);
  } catch (error) {
    log(`${failure} ${safeErrorText(error)}`);
    throw error;
  }
}

/**
 * The edited row, carrying the server id of the stored row when the edit has none. A screen that
 * read the row before a push stored the server's id would otherwise write it back without one,
 * and the entity's later changes could no longer name it. A row that is not stored stays as it is.
 */
export async function keepingServerId<
  R extends { readonly id: number | null; copyWith(changes: { id: number }): R },
>(edited: R, stored: () => Promise<{ readonly id: number | null }>): Promise<R> {
  if (edited.id !== null) return edited;
  const id = await stored().then(
    (row) => row.id,
    () => null,
  );
  return id === null ? edited : edited.copyWith({ id });
}
