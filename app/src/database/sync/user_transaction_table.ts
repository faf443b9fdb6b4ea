import { EntityListConverter, UserTransactionConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowChanges } from '../core/row_class.ts';
import { dateTime, declareTable, field, integer, text } from '../core/table_declaration.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';

/** The sync states of an outbox row, stored by name. */
export const UploadSyncStates = {
  SYNC_PENDING: 'SYNC_PENDING',
  SYNC_PASSED: 'SYNC_PASSED',
  SYNC_FAILED: 'SYNC_FAILED',
} as const;
export type UploadSyncStates = (typeof UploadSyncStates)[keyof typeof UploadSyncStates];

export const UploadSyncStatesString = {
  getString: (state: UploadSyncStates): string => state,
};

/** The kinds of outbox transaction, stored by name. */
export const EntityTransactionType = {
  CREATE: 'CREATE',
  UPDATE: 'UPDATE',
  CLOSE: 'CLOSE',
} as const;
export type EntityTransactionType = (typeof EntityTransactionType)[keyof typeof EntityTransactionType];

export const EntityTransactionTypeString = {
  getString: (type: EntityTransactionType): string => type,
};

/**
 * The outbox: one row per local create, update or close the server has not yet acknowledged.
 * Passed rows stay; nothing here deletes rows. The entity JSON is left out of the text form, since
 * it holds personal data.
 */
export const userTransactionTable = declareTable(
  'user_transactions',
  'UserTransaction',
  {
    transactionClientId: text().primaryKey().clientDefault(newClientId),
    entityClientId: text().notNull().clientDefault(newClientId),
    entityType: text().notNull(),
    entityTransactionType: text()
      .notNull()
      .clientDefault(() => EntityTransactionTypeString.getString(EntityTransactionType.CREATE)),
    entityDisplayName: text(),
    trnDisplayName: text(),
    entityJsonDetail: field(UserTransactionConverter).hiddenInText(),
    entityListJsonDetail: field(EntityListConverter).hiddenInText(),
    entitySyncStatus: text()
      .notNull()
      .clientDefault(() => UploadSyncStatesString.getString(UploadSyncStates.SYNC_PENDING)),
    totalTriesToUpload: integer()
      .notNull()
      .clientDefault(() => 0),
    syncFailReason: text(),
    responseStatusCode: integer(),
    version: integer(),
    lastUpdateTime: dateTime()
      .notNull()
      .clientDefault(() => new Date()),
    createdTime: dateTime()
      .notNull()
      .clientDefault(() => new Date()),
  },
  {
    indexes: {
      // The writer's look-up of the entity's row to collapse into, made on every save: passed rows
      // stay, so without it each save would read the whole outbox.
      user_transactions_entity: ['entityClientId', 'entityTransactionType'],
    },
  },
);

export const userTransactions = userTransactionTable.table;

type Fields = typeof userTransactionTable.fields;
export type UserTransactionChanges = RowChanges<Fields>;

/** The entity columns exactly as stored when a row was read: what a push of that row sent. */
export interface StoredContent {
  readonly entityJsonDetail: string | null;
  readonly entityListJsonDetail: string | null;
}

// Kept beside the row rather than in it, so equality, the JSON form and the text form see only
// the fifteen fields. Copies inherit it: a push result is a copy of the row that was pushed.
const storedContents = new WeakMap<UserTransaction, StoredContent>();

/** The entity columns as they were stored when this row (or the row it was copied from) was read. */
export function storedContentOf(row: UserTransaction): StoredContent | undefined {
  return storedContents.get(row);
}

/**
 * The entity columns a push of this row sent, as stored text: those read from the table when the
 * row (or its original) was read there, which the push services' in-place changes of the JSON do
 * not touch; else the row's own JSON, encoded as the table stores it.
 */
export function pushedContentOf(row: UserTransaction): StoredContent {
  const read = storedContents.get(row);
  if (read) return read;
  const columns = row.toColumns(false);
  const text = (name: string) => {
    const value = columns.get(name) ?? null;
    return value === null ? null : String(value);
  };
  return { entityJsonDetail: text('entityJsonDetail'), entityListJsonDetail: text('entityListJsonDetail') };
}

/**
 * An outbox row. A new row takes the table's defaults for what it leaves out: new UUIDs, CREATE,
 * SYNC_PENDING, no tries, now.
 */
export class UserTransaction extends userTransactionTable.Row {
  /**
   * Reads a result row and remembers its entity columns as stored (see `storedContentOf`): how
   * the outbox reads its rows.
   */
  static readStored(row: SqlRow, prefix?: string): UserTransaction {
    const transaction = UserTransaction.fromSqlRow(row, prefix) as UserTransaction;
    const column = (name: string) => row[prefix ? `${prefix}.${name}` : name] ?? null;
    storedContents.set(transaction, {
      entityJsonDetail: column('entityJsonDetail') as string | null,
      entityListJsonDetail: column('entityListJsonDetail') as string | null,
    });
    return transaction;
  }

  override copyWith(changes: UserTransactionChanges): this {
    const copy = super.copyWith(changes);
    const content = storedContents.get(this);
    if (content) storedContents.set(copy, content);
    return copy;
  }
}

export type UserTransactionInit = ConstructorParameters<typeof UserTransaction>[0];

export const retryTriesLimit = 30;

/** Client errors that say nothing against the change itself: the session, a time-out, a conflict, a busy server. */
const NOT_ABOUT_THE_CHANGE = [401, 408, 409, 429] as const;

/**
 * Whether an answer refused the change for what it holds (any other 4xx): sent again as it is,
 * it would be refused again. Such a row waits for the user and no longer keeps the pull from
 * storing the server's copy of its record (a row past its tries limit still does: the next sign-in
 * sends it again).
 */
export function refusedForContent(status: number | null): boolean {
  return (
    status !== null &&
    status >= 400 &&
    status <= 499 &&
    !(NOT_ABOUT_THE_CHANGE as readonly number[]).includes(status)
  );
}

/** The statuses of `refusedForContent`, for a query. */
export const notAboutTheChange: readonly number[] = NOT_ABOUT_THE_CHANGE;
