import { type SQL, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { Env } from '../../env/env.ts';
import { type DaoLogger, DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { TableAccess } from '../core/table_access.ts';
import {
  storedContentOf,
  UploadSyncStates,
  UploadSyncStatesString,
  UserTransaction,
  userTransactions,
} from './user_transaction_table.ts';

/** What the outbox reports when a row could not be stored (the analytics facade implements it). */
export interface UserTransactionAnalytics {
  sendAnalyticsEvent(eventName: string): unknown;
  sendCrashlyticsEventNonFatal(reason: string, error: string | null): unknown;
}

export interface UserTransactionDaoOptions {
  analytics?: UserTransactionAnalytics;
  logger?: DaoLogger;
}

let analyticsProvider: (() => UserTransactionAnalytics) | undefined;

/**
 * Where access objects built by the database find the analytics facade. Service set-up calls it
 * once; it is read at the moment of a failure, so set-up order does not matter.
 */
export function provideUserTransactionAnalytics(
  provider: (() => UserTransactionAnalytics) | undefined,
): void {
  analyticsProvider = provider;
}

/** Until the facade is provided, failures still leave a log line rather than vanishing. */
const loggedAnalytics: UserTransactionAnalytics = {
  sendAnalyticsEvent: (eventName) =>
    Env.getLogger('UserTransactionDao').w(`analytics (none provided): ${eventName}`),
  sendCrashlyticsEventNonFatal: (reason, error) =>
    Env.getLogger('UserTransactionDao').w(`crash report (none provided): ${reason}: ${error ?? '--'}`),
};

/** A query the caller runs once or watches. */
export interface OutboxQuery<T> {
  get(): Promise<T>;
  watch(): Observable<T>;
}

const table = sql.identifier('user_transactions');
const passed = UploadSyncStatesString.getString(UploadSyncStates.SYNC_PASSED);
const pending = UploadSyncStatesString.getString(UploadSyncStates.SYNC_PENDING);
const failed = UploadSyncStatesString.getString(UploadSyncStates.SYNC_FAILED);

// Push order. Rows stamped within one second keep the order in which they were first written:
// the upsert of `insertUserTransaction` keeps a row's rowid when an edit is collapsed into it,
// so a parent stays ahead of its child and a CREATE ahead of its UPDATE.
const oldestFirst = sql`ORDER BY "lastUpdateTime" ASC, rowid ASC`;
const newestFirst = sql`ORDER BY "lastUpdateTime" DESC, rowid DESC`;

export const pendingTriesLimit = 10;
export const retryTriesLimit = 30;

export class UserTransactionDao extends DatabaseAccessor {
  private readonly analytics: UserTransactionAnalytics | undefined;
  private readonly table = new TableAccess(this.db, UserTransaction, this.logger);

  constructor(db: DatabaseContext, options: UserTransactionDaoOptions = {}) {
    super(db, 'UserTransactionDao', options.logger);
    this.analytics = options.analytics;
  }

  get userTransactions() {
    return userTransactions;
  }

  private async select(condition: SQL | null, order: SQL = oldestFirst): Promise<UserTransaction[]> {
    const where = condition === null ? sql`` : sql`WHERE ${condition}`;
    const rows = await this.db.customSelect(sql`SELECT * FROM ${table} ${where} ${order}`);
    return rows.map((row) => UserTransaction.readStored(row));
  }

  private watchable<T>(query: () => Promise<T>): Observable<T> {
    const source = this.db as DatabaseContext & Partial<Pick<MyDatabase, 'watch'>>;
    if (typeof source.watch !== 'function') {
      throw new Error('Watched outbox queries run on the database, not inside a transaction');
    }
    return source.watch(query, [userTransactions]);
  }

  /**
   * Stores the row, replacing every column of a stored row with the same `transactionClientId`.
   * An upsert rather than INSERT OR REPLACE: a replaced row keeps its place in the push order.
   * A failure is reported (analytics event, non-fatal crash report, error log, in that order)
   * and answered with false; nothing is stored then.
   */
  async insertUserTransaction(row: UserTransaction): Promise<boolean> {
    try {
      await this.table.upsert(row);
      return true;
    } catch (error) {
      const text = safeErrorText(error);
      const analytics = this.reportTarget();
      notAwaited(() => analytics.sendAnalyticsEvent('User Transaction entity save failure '), this.logger);
      notAwaited(
        () =>
          analytics.sendCrashlyticsEventNonFatal(
            'User Transaction DB Insert Error user transaction dao',
            text,
          ),
        this.logger,
      );
      this.logger.e(`Error ${text}`);
      return false;
    }
  }

  /**
   * Where a failed insert is reported. A provider that cannot answer (the registry reset, the
   * facade not registered) must not turn the reported failure into a thrown one.
   */
  private reportTarget(): UserTransactionAnalytics {
    if (this.analytics) return this.analytics;
    try {
      return analyticsProvider?.() ?? loggedAnalytics;
    } catch (error) {
      this.logger.e(`No analytics to report to: ${safeErrorText(error)}`);
      return loggedAnalytics;
    }
  }

  /**
   * The row not yet passed for this entity and transaction type, the one an edit collapses into.
   * Should several exist (written before rows were collapsed), the newest is returned so that
   * edits keep collapsing into one row instead of adding another each time.
   */
  async getLastPendingUserTransactionByEntityClientId(
    entityClientId: string,
    entityTransactionType: string,
  ): Promise<UserTransaction | null> {
    try {
      const rows = await this.select(
        sql`"entityClientId" = ${entityClientId} AND "entityTransactionType" = ${entityTransactionType} AND "entitySyncStatus" IS NOT ${passed}`,
        sql`${newestFirst} LIMIT 2`,
      );
      if (rows.length > 1) {
        this.logger.w(
          'data error: several outbox rows not yet passed for one entity and transaction type; using the newest',
        );
      }
      return rows[0] ?? null;
    } catch (error) {
      this.logger.w(`data error${safeErrorText(error)}`);
      return null;
    }
  }

  /** Rows not yet passed with fewer than 10 tries, in push order (the forced push's snapshot). */
  async getPendingUserTransactions(): Promise<UserTransaction[]> {
    try {
      return await this.select(
        sql`"entitySyncStatus" IS NOT ${passed} AND "totalTriesToUpload" < ${pendingTriesLimit}`,
      );
    } catch (error) {
      this.logger.w(safeErrorText(error));
      throw error;
    }
  }

  /**
   * The pending rows in push order, whatever their tries: the current list on subscription and
   * a fresh one after every write to the table.
   */
  get userTransactionsOrderByDate(): Observable<UserTransaction[]> {
    return this.watchable(() => this.select(sql`"entitySyncStatus" = ${pending}`));
  }

  /**
   * Failed rows with fewer than 30 tries become pending again, in one statement that touches the
   * status alone: an edit collapsed into a row meanwhile is kept, and tries, times, reason and
   * status code stay as they were.
   */
  async updateFailedUserTransactionsToPending(): Promise<void> {
    await this.db.customUpdate(
      sql`UPDATE ${table} SET "entitySyncStatus" = ${pending} WHERE "entitySyncStatus" = ${failed} AND "totalTriesToUpload" < ${retryTriesLimit}`,
    );
  }

  /**
   * Writes every column but the key into the stored row with the same `transactionClientId`;
   * true when a row changed, false when there is no such row (nothing is inserted).
   *
   * A row that was read from this table (or copied from one, as a push result is) is written only
   * while the stored entity JSON is still what was read: when the user's edit was collapsed into
   * the row during the push, the server has not seen that edit, so the row stays as the edit left
   * it (pending) and the answer is false.
   */
  async updateUserTransactionEntry(row: UserTransaction): Promise<boolean> {
    const read = storedContentOf(row);
    const unchanged = read
      ? sql`"entityJsonDetail" IS ${read.entityJsonDetail} AND "entityListJsonDetail" IS ${read.entityListJsonDetail}`
      : undefined;
    return (await this.table.replace(row, unchanged)) > 0;
  }

  /** Every row, newest change first (the sync-status screen's full list). */
  async getSyncedUserTransactions(): Promise<UserTransaction[]> {
    try {
      return await this.select(null, newestFirst);
    } catch (error) {
      this.logger.w(safeErrorText(error));
      throw error;
    }
  }

  /** Rows not yet passed, in push order, without a tries limit. */
  getUnSynced(): OutboxQuery<UserTransaction[]> {
    const query = () => this.select(sql`"entitySyncStatus" <> ${passed}`);
    return { get: query, watch: () => this.watchable(query) };
  }

  /** The number of rows not yet passed. */
  getUnSyncedCount(): OutboxQuery<number> {
    const query = async () => {
      const rows = await this.db.customSelect(
        sql`SELECT count(*) FROM ${table} WHERE "entitySyncStatus" <> ${passed} ${oldestFirst}`,
      );
      return Number(rows[0]?.['count(*)'] ?? 0);
    };
    return { get: query, watch: () => this.watchable(query) };
  }

  /** Tries back to 0 for failed and pending rows (at login); passed rows keep their count. */
  resetFailedOrPendingUT(): Promise<number> {
    return this.db.customUpdate(
      sql`UPDATE ${table} SET totaltriestoupload = 0 WHERE entitysyncstatus IS ${failed} OR entitysyncstatus IS ${pending}`,
      { updates: [userTransactions] },
    );
  }
}

/** Starts a report without waiting for it; its failure is logged, never left unhandled. */
function notAwaited(report: () => unknown, logger: DaoLogger): void {
  try {
    const result = report();
    if (result instanceof Promise)
      result.catch((error: unknown) => logger.e(`report failed: ${safeErrorText(error)}`));
  } catch (error) {
    logger.e(`report failed: ${safeErrorText(error)}`);
  }
}
