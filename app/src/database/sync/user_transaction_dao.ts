import { type SQL, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { Env } from '../../env/env.ts';
import { type DaoLogger, DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { TableAccess } from '../core/table_access.ts';
import { type BatchStep, SqlStatementError, type SqlValue } from '../drivers/sql_driver.ts';
import {
  EntityTransactionType,
  EntityTransactionTypeString,
  notAboutTheChange,
  retryTriesLimit,
  type StoredContent,
  storedContentOf,
  UploadSyncStates,
  UploadSyncStatesString,
  UserTransaction,
  userTransactions,
  userTransactionTable,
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

// Push order: the order in which rows were first written (their rowid). Every write of this
// table updates rows in place, so a collapsed edit and a written-back push result keep their
// row's place: a parent stays ahead of its child and a CREATE ahead of its UPDATE, however often
// either was retried (a retry stamps `lastUpdateTime`, which therefore cannot order the push).
const pushOrder = sql`ORDER BY rowid ASC`;
// The sync-status screen's order: the latest change or push attempt first.
const newestFirst = sql`ORDER BY "lastUpdateTime" DESC, rowid DESC`;

/**
 * A row whose change the push is still to deliver, so that its record keeps the device's copy
 * against whatever the server sends: not passed and not refused by the server for what it holds
 * (`refusedForContent`). A refused row stays in the outbox with its reason for the user to see,
 * and a new edit of its record collapses into it and holds again. A row past the tries limit
 * still holds: the push has only paused it (the next sign-in starts its tries over), and the
 * change it carries is still the user's newest.
 */
const holdsItsRecord = sql`"entitySyncStatus" IS NOT ${passed}
  AND NOT (coalesce("responseStatusCode", 0) BETWEEN 400 AND 499
    AND "responseStatusCode" NOT IN (SELECT value FROM json_each(${JSON.stringify(notAboutTheChange)})))`;

const create = EntityTransactionTypeString.getString(EntityTransactionType.CREATE);
const update = EntityTransactionTypeString.getString(EntityTransactionType.UPDATE);

/** What became of a push result written back into its outbox row. */
export type PushWriteBack = 'written' | 'editedDuringPush' | 'noSuchRow';

export interface PushWriteBackOptions {
  /** The entity columns as stored when the push read the row (`pushedContentOf` the pushed row). */
  readonly asPushed: StoredContent;
  /** The server id the push got, merged into a CREATE that an edit kept pending. */
  readonly serverId?: number | null;
  /** Whether such a CREATE then goes out as an UPDATE (its type's push service sends one). */
  readonly createBecomesUpdate?: boolean;
}

export const pendingTriesLimit = 10;
export { retryTriesLimit };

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

  private async select(condition: SQL | null, order: SQL = pushOrder): Promise<UserTransaction[]> {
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
      await this.storeUserTransaction(row);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * `insertUserTransaction` for a caller that must not go on without the row (the outbox writer,
   * inside the transaction of the entity's own write): the failure is reported the same way and
   * then thrown.
   */
  async storeUserTransaction(row: UserTransaction): Promise<void> {
    try {
      await this.table.upsert(row);
    } catch (error) {
      this.reportFailedStore(error);
      throw error;
    }
  }

  /**
   * Stores a new row of the outbox writer, or collapses it into the entity's row of its kind not
   * yet passed (the newest, as `findOpenUserTransaction` finds it), in one statement whose
   * look-up runs inside it. The row it collapses into keeps its transaction id, its entity type,
   * its last update time and its place in the push order (it is updated in place), takes every
   * other column of the new row and starts its tries at 0 again. Answers the row as stored; a
   * failure is reported as `storeUserTransaction` reports it and thrown.
   */
  async storeCollapsing(row: UserTransaction): Promise<UserTransaction> {
    const [text, params] = collapsingWrite(row);
    try {
      const stored = await this.db.customSelect(returningQuery(text, params));
      return UserTransaction.readStored(this.single(stored, 'user_transactions'));
    } catch (error) {
      this.reportFailedStore(error);
      throw error;
    }
  }

  /**
   * `storeCollapsing` as a batch step, sent in one call with the entity's own rows (the answer
   * then is not read back). A failure of the batch in this step is the caller's to report through
   * `reportIfOwnStep`.
   */
  collapsingStep(row: UserTransaction): BatchStep {
    const [text, params] = collapsingWrite(row);
    return { sql: text, params };
  }

  /** Reports a batch's failure as a failed store when the step that failed is this row's. */
  reportIfOwnStep(error: unknown, step: BatchStep): void {
    if (error instanceof SqlStatementError && error.sql === step.sql) this.reportFailedStore(error);
  }

  private reportFailedStore(error: unknown): void {
    const text = safeErrorText(error);
    const analytics = this.reportTarget();
    notAwaited(() => analytics.sendAnalyticsEvent('User Transaction entity save failure '), this.logger);
    notAwaited(
      () =>
        analytics.sendCrashlyticsEventNonFatal('User Transaction DB Insert Error user transaction dao', text),
      this.logger,
    );
    this.logger.e(`Error ${text}`);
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
      return await this.findOpenUserTransaction(entityClientId, entityTransactionType);
    } catch (error) {
      this.logger.w(`data error${safeErrorText(error)}`);
      return null;
    }
  }

  /**
   * The same look-up for the outbox writer, which must not take a failed read for "no row" (it
   * would add a second row for the entity): a failure is thrown.
   */
  async findOpenUserTransaction(
    entityClientId: string,
    entityTransactionType: string,
  ): Promise<UserTransaction | null> {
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
  }

  /**
   * Those of `clientIds` that a row still to be delivered names (see `holdsItsRecord`): as its
   * entity, or as a member of the list it sends (the plots of a project validation). One read for
   * a whole pulled page.
   */
  async clientIdsWithUnsentRows(clientIds: readonly string[]): Promise<Set<string>> {
    if (clientIds.length === 0) return new Set();
    const rows = await this.db.customSelect(sql`WITH open AS (
        SELECT "entityClientId", "entityListJsonDetail" AS list FROM ${table}
        WHERE ${holdsItsRecord}
      )
      SELECT DISTINCT page.value AS clientId FROM json_each(${JSON.stringify(clientIds)}) AS page
      WHERE page.value IN (SELECT "entityClientId" FROM open)
        OR page.value IN (SELECT json_extract(member.value, '$.clientId')
          FROM open, json_each(CASE WHEN json_valid(open.list) THEN open.list END) AS member)`);
    return new Set(rows.map((row) => String(row.clientId)));
  }

  /**
   * Those of `clientIds` that some row of the entity type names as its entity, sent or not: the
   * answers the device has given (each recorded once, however often it was sent).
   */
  async entityClientIdsWithRows(entityType: string, clientIds: readonly string[]): Promise<Set<string>> {
    if (clientIds.length === 0) return new Set();
    const rows = await this.db.customSelect(sql`SELECT DISTINCT "entityClientId" AS clientId FROM ${table}
      WHERE "entityType" = ${entityType}
        AND "entityClientId" IN (SELECT value FROM json_each(${JSON.stringify(clientIds)}))`);
    return new Set(rows.map((row) => String(row.clientId)));
  }

  /** Whether any row is still to be delivered (see `holdsItsRecord`). */
  async hasUnsentRows(): Promise<boolean> {
    const rows = await this.db.customSelect(
      sql`SELECT EXISTS (SELECT 1 FROM ${table} WHERE ${holdsItsRecord}) AS any`,
    );
    return Number(rows[0]?.any) === 1;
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
   * it (pending) and the answer is false. Push results go through `writeBackPushResult`, whose
   * check does not depend on how the written row was made.
   */
  async updateUserTransactionEntry(row: UserTransaction): Promise<boolean> {
    const read = storedContentOf(row);
    const unchanged = read
      ? sql`"entityJsonDetail" IS ${read.entityJsonDetail} AND "entityListJsonDetail" IS ${read.entityListJsonDetail}`
      : undefined;
    return (await this.table.replace(row, unchanged)) > 0;
  }

  /**
   * Writes a push result into its row unless the user changed the entity while it was pushed.
   *
   * The row is written (every column but the key) only while the stored entity columns are still
   * `options.asPushed`, the text the push read: an edit collapsed into the row meanwhile was not
   * seen by the server, so the row stays as the edit left it, pending. When that kept row is a
   * CREATE and the push gave the entity a server id, the id is set as its JSON's "id" (and, for a
   * type that sends updates, the row becomes an UPDATE), in the same transaction as the check, so
   * the next push changes the created entity instead of creating it twice.
   */
  async writeBackPushResult(row: UserTransaction, options: PushWriteBackOptions): Promise<PushWriteBack> {
    const { asPushed, serverId = null, createBecomesUpdate = false } = options;
    const key = row.transactionClientId;
    const unchanged = sql`"entityJsonDetail" IS ${asPushed.entityJsonDetail} AND "entityListJsonDetail" IS ${asPushed.entityListJsonDetail}`;
    // The usual case is one statement, atomic by itself; only a row changed meanwhile needs more.
    if ((await this.table.replace(row, unchanged)) > 0) return 'written';
    return this.db.transaction(async (tx) => {
      if (serverId !== null) {
        const becomesUpdate = createBecomesUpdate ? sql`, "entityTransactionType" = ${update}` : sql``;
        await tx.customUpdate(
          sql`UPDATE ${table} SET "entityJsonDetail" = json_set("entityJsonDetail", ${'$.id'}, ${serverId})${becomesUpdate}
            WHERE "transactionClientId" = ${key} AND "entityTransactionType" = ${create} AND json_type("entityJsonDetail") = 'object'`,
        );
      }
      const found = await tx.customSelect(
        sql`SELECT 1 AS found FROM ${table} WHERE "transactionClientId" = ${key}`,
      );
      return found.length > 0 ? 'editedDuringPush' : 'noSuchRow';
    });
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
        sql`SELECT count(*) FROM ${table} WHERE "entitySyncStatus" <> ${passed}`,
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

const collapseColumns = userTransactionTable.columns.map((c) => c.sqlName);

/** Of the new row's columns, those the row it collapses into keeps, and the tries it restarts. */
const keptOnCollapse: Readonly<Record<string, string>> = {
  transactionClientId: 'open."transactionClientId"',
  entityType: 'open."entityType"',
  lastUpdateTime: 'open."lastUpdateTime"',
  totalTriesToUpload: '0',
};

/**
 * The collapsing write, built once: each column of the new row bound once, in declaration order,
 * then the look-up's entity client id, transaction type and passed state. A pending row whose
 * JSON cannot be read fails the write, as reading it would: taken for "no row", it would leave a
 * second row for the entity. (An upsert's SELECT needs its WHERE clause to be read as one.)
 */
const collapsingText = (() => {
  const quoted = (name: string) => `"${name}"`;
  const values = collapseColumns.map((name) => {
    const kept = keptOnCollapse[name];
    return kept === undefined ? '?' : `CASE WHEN open.found IS NULL THEN ? ELSE ${kept} END`;
  });
  const updates = collapseColumns
    .filter((name) => name !== 'transactionClientId')
    .map((name) => `${quoted(name)} = excluded.${quoted(name)}`);
  return (
    `INSERT INTO "user_transactions" (${collapseColumns.map(quoted).join(', ')}) ` +
    `SELECT ${values.join(', ')} FROM (SELECT 1) AS new LEFT JOIN (` +
    'SELECT 1 AS found, "transactionClientId", "entityType", "lastUpdateTime", "entityJsonDetail", "entityListJsonDetail" ' +
    'FROM "user_transactions" WHERE "entityClientId" = ? AND "entityTransactionType" = ? AND "entitySyncStatus" IS NOT ? ' +
    'ORDER BY "lastUpdateTime" DESC, rowid DESC LIMIT 1) AS open ON 1 ' +
    'WHERE (open."entityJsonDetail" IS NULL OR json(open."entityJsonDetail") IS NOT NULL) ' +
    'AND (open."entityListJsonDetail" IS NULL OR json(open."entityListJsonDetail") IS NOT NULL) ' +
    `ON CONFLICT ("transactionClientId") DO UPDATE SET ${updates.join(', ')}`
  );
})();

function collapsingWrite(row: UserTransaction): [string, SqlValue[]] {
  const columns = row.toColumns(false);
  const params = collapseColumns.map((name) => columns.get(name) ?? null);
  params.push(columns.get('entityClientId') ?? null, columns.get('entityTransactionType') ?? null, passed);
  return [collapsingText, params];
}

/** The collapsing write answering the row as stored, its values bound in order. */
function returningQuery(text: string, params: readonly SqlValue[]): SQL {
  const pieces = `${text} RETURNING *`.split('?');
  return sql.join(
    pieces.flatMap((piece, i) =>
      i < params.length ? [sql.raw(piece), sql`${params[i]}`] : [sql.raw(piece)],
    ),
  );
}
