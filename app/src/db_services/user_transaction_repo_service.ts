import type { Observable } from 'rxjs';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { DatabaseWriteGroup } from '../database/core/write_group.ts';
import type { BatchStep } from '../database/drivers/sql_driver.ts';
import { sendsUpdates } from '../database/sync/outbox_entity_types.ts';
import type { PushWriteBack } from '../database/sync/user_transaction_dao.ts';
import {
  pushedContentOf,
  storedContentOf,
  UploadSyncStates,
  UserTransaction,
} from '../database/sync/user_transaction_table.ts';

export type { PushWriteBack } from '../database/sync/user_transaction_dao.ts';

/** What the write-back reads of one push's result. */
export interface PushOutcome {
  readonly status: UploadSyncStates;
  /** The entity's server id after a successful push. */
  readonly id?: number | null;
  readonly respStatusCode?: number | null;
  readonly syncFailReason?: string | null;
  /** The row as the push service changed it (server ids in its JSON); written instead of the row. */
  readonly updatedUserTransaction?: UserTransaction | null;
}

/**
 * The outbox for everything but the writing of new rows (the outbox writer's): push results,
 * retry counts, the rows for the push and the sync-status screen. Failures reach the caller.
 */
export class UserTransactionRepoService {
  constructor(private readonly db: MyDatabase) {}

  private get dao() {
    return this.db.userTransactionDao;
  }

  /** Tries back to 0 for failed and pending rows (after each login); the rows changed. */
  resetFailedOrPendingUT(): Promise<number> {
    return this.dao.resetFailedOrPendingUT();
  }

  /**
   * Records one push attempt in its row: the result's status, now as the change time, one more
   * try, the result's status code (an absent one keeps the row's) and, for a failure, its reason
   * (an absent one keeps the row's; a pass clears it).
   *
   * `row` is the row the push read; the result's `updatedUserTransaction`, when there is one,
   * supplies what is written. The answer says what happened: `written`; `editedDuringPush` (the
   * user's edit collapsed into the row meanwhile is kept, pending, and a passed CREATE's server id
   * is merged into it); `noSuchRow`. `tx` is the push's savepoint, when it writes there.
   */
  async updateUserTransactionTable(
    result: PushOutcome,
    row: UserTransaction,
    tx: DatabaseContext = this.db,
  ): Promise<PushWriteBack> {
    const content = result.updatedUserTransaction ?? row;
    const passed = result.status === UploadSyncStates.SYNC_PASSED;
    const attempt = new UserTransaction({
      ...content,
      entitySyncStatus: result.status,
      lastUpdateTime: new Date(),
      syncFailReason: passed ? null : (result.syncFailReason ?? content.syncFailReason),
      totalTriesToUpload: content.totalTriesToUpload + 1,
      responseStatusCode: result.respStatusCode ?? content.responseStatusCode,
    });
    return tx.userTransactionDao.writeBackPushResult(attempt, {
      // As read by the push: what the row or the changed copy of it remembers from the read, else
      // the pushed row's own JSON (a row built rather than read).
      asPushed: storedContentOf(row) ?? storedContentOf(content) ?? pushedContentOf(row),
      serverId: passed ? (result.id ?? null) : null,
      createBecomesUpdate: sendsUpdates(content.entityType),
    });
  }

  /**
   * The write group a push run writes its rows' outcomes in: a row's outcome and its entity's
   * write-back are one savepoint, committed with the rows around it every 500 rows or 250 ms and
   * at the run's end (`MyDatabase.writeGroup`).
   */
  pushWriteGroup(): DatabaseWriteGroup {
    return this.db.writeGroup({ savepoints: 500, ms: 250 });
  }

  /** Failed rows below 30 tries become pending again, nothing else of them changing (each push run). */
  markAllFailedTransactionsAsPending(): Promise<void> {
    return this.dao.updateFailedUserTransactionsToPending();
  }

  /** Rows not yet passed, in push order (the sync-status screen's unsynced tab). */
  /** Those of `clientIds` that a row of the entity type names, sent or not. */
  entityClientIdsWithRows(entityType: string, clientIds: readonly string[]): Promise<Set<string>> {
    return this.dao.entityClientIdsWithRows(entityType, clientIds);
  }

  getUnsyncedUserTransactions(): Promise<UserTransaction[]> {
    return this.dao.getUnSynced().get();
  }

  /** Every row, the latest change first (the sync-status screen's full list). */
  getSyncedUserTransactions(): Promise<UserTransaction[]> {
    return this.dao.getSyncedUserTransactions();
  }

  /** The forced push's snapshot: rows not yet passed with fewer than 10 tries, in push order. */
  getPendingUserTransactions(): Promise<UserTransaction[]> {
    return this.dao.getPendingUserTransactions();
  }

  /**
   * The push loop's live list of the rows not yet passed (pending and failed) in push order: it
   * sends the pending ones, and a failed one that goes again later holds back its entity's rows.
   */
  watchUnsyncedUserTransactions(): Observable<UserTransaction[]> {
    return this.dao.getUnSynced().watch();
  }

  /** How many rows the server has not acknowledged (asked before a logout). */
  getUnsyncedCount(): Promise<number> {
    return this.dao.getUnSyncedCount().get();
  }

  /**
   * Stores the writer's new row within `tx`, collapsed into the entity's row of its kind not yet
   * passed when there is one (see `UserTransactionDao.storeCollapsing`): the look-up and the store
   * are one statement. Answers the row as stored; a failure is reported and thrown.
   */
  storeCollapsing(tx: DatabaseContext, row: UserTransaction): Promise<UserTransaction> {
    return tx.userTransactionDao.storeCollapsing(row);
  }

  /** The same write as a step of the batch that writes the entity's rows. */
  collapsingStep(row: UserTransaction): BatchStep {
    return this.dao.collapsingStep(row);
  }

  /** Reports a failed batch as a failed store when `step` (a `collapsingStep`) is what failed. */
  reportIfOwnStep(error: unknown, step: BatchStep): void {
    this.dao.reportIfOwnStep(error, step);
  }
}
