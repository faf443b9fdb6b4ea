/**
 * What the benchmarks' repositories are built with, as the pull engine builds its own: the pull's
 * counters, the outbox writer over `db`, and a unit converter for repositories that convert no
 * areas on the benchmarked path.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { UserTransactionRepoService } from '../app/src/db_services/user_transaction_repo_service.ts';
import { Env } from '../app/src/env/env.ts';
import { UserTxnService } from '../app/src/services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { UnitConverter } from '../app/src/services/unit_conversion/unit_converter.ts';

export function benchRepoDeps(db: MyDatabase) {
  const pull = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const units = new UnitConverter({
    units: () => {
      throw new Error('the benchmarked path converts nothing');
    },
    storeCurrentUserId: async () => undefined,
    readCurrentUserId: async () => null,
    userById: () => Promise.reject(new Error('no users')),
    storeConversionFactorId: () => {},
    logger: Env.getLogger('UnitConverter'),
  });
  return { pull, outbox: new UserTxnService(db, new UserTransactionRepoService(db), pull), units };
}
