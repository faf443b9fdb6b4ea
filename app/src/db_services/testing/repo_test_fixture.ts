import { sql } from 'drizzle-orm';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { UserTxnService } from '../../services/entity_services/user_txn_service.ts';
import { PullDetails } from '../../services/pull_sync_manager/pull_details.ts';
import { SyncCountManager } from '../../services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../../services/pull_sync_manager/sync_event_manager.ts';
import type { PullSaveDeps } from '../base_repo_service.ts';
import { UserTransactionRepoService } from '../user_transaction_repo_service.ts';

/** What a repository under test is built from, and what it posted and wrote. */
export interface RepoTestBed {
  readonly deps: PullSaveDeps;
  readonly outbox: UserTransactionRepoService;
  readonly writer: UserTxnService;
  /** The progress events posted so far. */
  readonly events: PullDetails[];
  /** The "n/total" ends of the progress texts, once the bus has delivered them. */
  progress(): Promise<string[]>;
  /** Every outbox row in push order. */
  outboxRows(): Promise<UserTransaction[]>;
}

export function repoTestBed(db: MyDatabase): RepoTestBed {
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const events: PullDetails[] = [];
  deps.syncEventManager.addEventListener(PullDetails, (e) => events.push(e));
  const outbox = new UserTransactionRepoService(db);
  return {
    deps,
    outbox,
    writer: new UserTxnService(db, outbox, deps),
    events,
    async progress() {
      // The bus delivers on a later turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return events.map((e) => e.message.slice(e.message.lastIndexOf(' ') + 1));
    },
    outboxRows: () => outbox.getUnsyncedUserTransactions(),
  };
}

/** Makes every later outbox insert fail, as a full disk or a broken file would. */
export async function refuseOutboxWrites(db: MyDatabase): Promise<void> {
  await db.customStatement(`CREATE TRIGGER refuse_outbox BEFORE INSERT ON user_transactions
    BEGIN SELECT RAISE(ABORT, 'outbox refused'); END`);
}

export async function countRows(db: MyDatabase, table: string): Promise<number> {
  const rows = await db.customSelect(sql`SELECT COUNT(*) AS n FROM ${sql.identifier(table)}`);
  return Number(rows[0].n);
}
