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
