import type { DatabaseWriteGroup } from '../../database/core/write_group.ts';
import type { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import type { Connectivity } from '../../platform/connectivity.ts';
import type { FilePushManager } from './file_push_manager.ts';
import type { PushAnalytics } from './push_analytics.ts';
import type { PushServices } from './push_entity_service.ts';
import type { RetryPolicy } from './push_retry.ts';

/** The outbox as the push engine reads and writes it. Its failures reach the engine. */
export type PushOutbox = Pick<
  UserTransactionRepoService,
  | 'pushWriteGroup'
  | 'updateUserTransactionTable'
  | 'markAllFailedTransactionsAsPending'
  | 'getUnsyncedUserTransactions'
  | 'watchUnsyncedUserTransactions'
>;

/** A run's write group, as the push engine uses it (`DatabaseWriteGroup`). */
export type PushWriteGroup = Pick<DatabaseWriteGroup, 'run' | 'commit'>;

/** Everything `PushSyncManager` is built with; the service locator assembles it. */
export interface PushSyncDeps {
  readonly outbox: PushOutbox;
  readonly files: Pick<FilePushManager, 'pushFileToServer' | 'uploadQueuedFiles' | 'queueFiles'>;
  /** The push service of each outbox entity type. */
  readonly services: PushServices;
  /** The device's network state and its changes: what starts and stops the push loop. */
  readonly connectivity: Connectivity;
  /** Whether the servers answer now (`ConnectionManager`); only a fault of the check rejects. */
  readonly reachability: { checkConnection(): Promise<boolean> };
  readonly analytics: PushAnalytics;
  /** The base wait in ms between tries of one row (remote configuration); never rejects. */
  retryGap(): Promise<number>;
  /** Renews the session without the user (its refresh token); true when a new token is stored. */
  renewSession(): Promise<boolean>;
  /** Tries per row within one push; the defaults unless a test shortens them. */
  readonly retryPolicy?: RetryPolicy;
}
