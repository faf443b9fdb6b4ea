import { dequal } from 'dequal';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { DateTimeConverter, toEpochSeconds } from '../converters/date_time_converter.ts';
import { EntityListColumn, EntityListConverter } from '../converters/entity_list_converter.ts';
import type { JsonList, JsonMap } from '../converters/json_converters.ts';
import { UserTransactionColumn, UserTransactionConverter } from '../converters/user_transaction_converter.ts';
import { newClientId } from '../core/client_id.ts';
import { SqlRowReader } from '../core/sql_row_reading.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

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
 * Passed rows stay; nothing here deletes rows.
 */
export const userTransactions = sqliteTable('user_transactions', {
  transactionClientId: text('transactionClientId').primaryKey().notNull().$defaultFn(newClientId),
  entityClientId: text('entityClientId').notNull().$defaultFn(newClientId),
  entityType: text('entityType').notNull(),
  entityTransactionType: text('entityTransactionType')
    .notNull()
    .$defaultFn(() => EntityTransactionTypeString.getString(EntityTransactionType.CREATE)),
  entityDisplayName: text('entityDisplayName'),
  trnDisplayName: text('trnDisplayName'),
  entityJsonDetail: UserTransactionColumn('entityJsonDetail'),
  entityListJsonDetail: EntityListColumn('entityListJsonDetail'),
  entitySyncStatus: text('entitySyncStatus')
    .notNull()
    .$defaultFn(() => UploadSyncStatesString.getString(UploadSyncStates.SYNC_PENDING)),
  totalTriesToUpload: integer('totalTriesToUpload')
    .notNull()
    .$defaultFn(() => 0),
  syncFailReason: text('syncFailReason'),
  responseStatusCode: integer('responseStatusCode'),
  version: integer('version'),
  lastUpdateTime: DateTimeConverter('lastUpdateTime')
    .notNull()
    .$defaultFn(() => new Date()),
  createdTime: DateTimeConverter('createdTime')
    .notNull()
    .$defaultFn(() => new Date()),
});

export const userTransactionFields = [
  'transactionClientId',
  'entityClientId',
  'entityType',
  'entityTransactionType',
  'entityDisplayName',
  'trnDisplayName',
  'entityJsonDetail',
  'entityListJsonDetail',
  'entitySyncStatus',
  'totalTriesToUpload',
  'syncFailReason',
  'responseStatusCode',
  'version',
  'lastUpdateTime',
  'createdTime',
] as const;

type FieldName = (typeof userTransactionFields)[number];

export interface UserTransactionValues {
  transactionClientId: string;
  entityClientId: string;
  entityType: string;
  entityTransactionType: string;
  entityDisplayName: string | null;
  trnDisplayName: string | null;
  entityJsonDetail: JsonMap | null;
  entityListJsonDetail: JsonList | null;
  entitySyncStatus: string;
  totalTriesToUpload: number;
  syncFailReason: string | null;
  responseStatusCode: number | null;
  version: number | null;
  lastUpdateTime: Date;
  createdTime: Date;
}

/**
 * Constructor arguments: `entityType` must be given; the other non-null fields left out take the
 * table's defaults (new UUIDs, CREATE, SYNC_PENDING, no tries, now), the nullable ones null.
 */
export type UserTransactionInit = Pick<UserTransactionValues, 'entityType'> &
  Partial<Omit<UserTransactionValues, 'entityType'>>;

export type UserTransactionChanges = { [K in FieldName]?: UserTransactionValues[K] | null };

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

export class UserTransaction implements UserTransactionValues {
  readonly transactionClientId: string;
  readonly entityClientId: string;
  readonly entityType: string;
  readonly entityTransactionType: string;
  readonly entityDisplayName: string | null;
  readonly trnDisplayName: string | null;
  readonly entityJsonDetail: JsonMap | null;
  readonly entityListJsonDetail: JsonList | null;
  readonly entitySyncStatus: string;
  readonly totalTriesToUpload: number;
  readonly syncFailReason: string | null;
  readonly responseStatusCode: number | null;
  readonly version: number | null;
  readonly lastUpdateTime: Date;
  readonly createdTime: Date;

  constructor(init: UserTransactionInit) {
    this.transactionClientId = init.transactionClientId ?? newClientId();
    this.entityClientId = init.entityClientId ?? newClientId();
    this.entityType = init.entityType;
    this.entityTransactionType =
      init.entityTransactionType ?? EntityTransactionTypeString.getString(EntityTransactionType.CREATE);
    this.entityDisplayName = init.entityDisplayName ?? null;
    this.trnDisplayName = init.trnDisplayName ?? null;
    this.entityJsonDetail = init.entityJsonDetail ?? null;
    this.entityListJsonDetail = init.entityListJsonDetail ?? null;
    this.entitySyncStatus =
      init.entitySyncStatus ?? UploadSyncStatesString.getString(UploadSyncStates.SYNC_PENDING);
    this.totalTriesToUpload = init.totalTriesToUpload ?? 0;
    this.syncFailReason = init.syncFailReason ?? null;
    this.responseStatusCode = init.responseStatusCode ?? null;
    this.version = init.version ?? null;
    const now = new Date();
    this.lastUpdateTime = init.lastUpdateTime ?? now;
    this.createdTime = init.createdTime ?? now;
  }

  /** Reads a result row keyed by SQL column name (behind `prefix` and a "." when given). */
  static fromSqlRow(row: SqlRow, prefix = ''): UserTransaction {
    const r = new SqlRowReader(row, 'user_transactions', prefix);
    const json = r.textOrNull('entityJsonDetail');
    const list = r.textOrNull('entityListJsonDetail');
    const transaction = new UserTransaction({
      transactionClientId: r.text('transactionClientId'),
      entityClientId: r.text('entityClientId'),
      entityType: r.text('entityType'),
      entityTransactionType: r.text('entityTransactionType'),
      entityDisplayName: r.textOrNull('entityDisplayName'),
      trnDisplayName: r.textOrNull('trnDisplayName'),
      entityJsonDetail: UserTransactionConverter.fromSql(json),
      entityListJsonDetail: EntityListConverter.fromSql(list),
      entitySyncStatus: r.text('entitySyncStatus'),
      totalTriesToUpload: r.int('totalTriesToUpload'),
      syncFailReason: r.textOrNull('syncFailReason'),
      responseStatusCode: r.intOrNull('responseStatusCode'),
      version: r.intOrNull('version'),
      lastUpdateTime: r.date('lastUpdateTime'),
      createdTime: r.date('createdTime'),
    });
    storedContents.set(transaction, { entityJsonDetail: json, entityListJsonDetail: list });
    return transaction;
  }

  /**
   * The column values in declared order, as stored. Fails for a null in a non-null column (a row
   * built around the type checker), so such a row never reaches the table.
   */
  toColumns(): Map<FieldName, SqlValue> {
    for (const name of requiredFields) {
      if (this[name] === null || this[name] === undefined) {
        throw new TypeError(`user_transactions.${name} is required`);
      }
    }
    // Anything else would be stored as text no read accepts, and one unreadable row stops
    // every pending read of the outbox.
    const json: unknown = this.entityJsonDetail;
    if (json !== null && (typeof json !== 'object' || Array.isArray(json))) {
      throw new TypeError('user_transactions.entityJsonDetail must be a JSON object');
    }
    if (this.entityListJsonDetail !== null && !Array.isArray(this.entityListJsonDetail)) {
      throw new TypeError('user_transactions.entityListJsonDetail must be a JSON array');
    }
    return new Map<FieldName, SqlValue>([
      ['transactionClientId', this.transactionClientId],
      ['entityClientId', this.entityClientId],
      ['entityType', this.entityType],
      ['entityTransactionType', this.entityTransactionType],
      ['entityDisplayName', this.entityDisplayName],
      ['trnDisplayName', this.trnDisplayName],
      ['entityJsonDetail', UserTransactionConverter.toSql(this.entityJsonDetail)],
      ['entityListJsonDetail', EntityListConverter.toSql(this.entityListJsonDetail)],
      ['entitySyncStatus', this.entitySyncStatus],
      ['totalTriesToUpload', this.totalTriesToUpload],
      ['syncFailReason', this.syncFailReason],
      ['responseStatusCode', this.responseStatusCode],
      ['version', this.version],
      ['lastUpdateTime', toEpochSeconds(this.lastUpdateTime)],
      ['createdTime', toEpochSeconds(this.createdTime)],
    ]);
  }

  /** The fifteen fields in declared order; times as milliseconds since the epoch. */
  toJson(): Record<FieldName, unknown> {
    const json = {} as Record<FieldName, unknown>;
    for (const name of userTransactionFields) {
      const value = this[name];
      json[name] = value instanceof Date ? value.getTime() : value;
    }
    return json;
  }

  /** Keeps every field given as null or left out. */
  copyWith(changes: UserTransactionChanges): UserTransaction {
    const values: Record<string, unknown> = {};
    for (const name of userTransactionFields) {
      const change = changes[name];
      values[name] = change === null || change === undefined ? this[name] : change;
    }
    const copy = new UserTransaction(values as unknown as UserTransactionValues);
    const content = storedContents.get(this);
    if (content) storedContents.set(copy, content);
    return copy;
  }

  /** JSON fields compare by value here, so two reads of one stored row are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof UserTransaction &&
      userTransactionFields.every((name) => {
        const a = this[name];
        const b = other[name];
        return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : dequal(a, b);
      })
    );
  }

  /** Field names and values; the entity JSON is left out, since it holds personal data. */
  toString(): string {
    const shown = userTransactionFields.map((name) => {
      const value = this[name];
      if (name === 'entityJsonDetail' || name === 'entityListJsonDetail') {
        return `${name}: ${value === null ? 'null' : '…'}`;
      }
      return `${name}: ${value instanceof Date ? value.toISOString() : String(value)}`;
    });
    return `UserTransaction(${shown.join(', ')})`;
  }
}

const requiredFields: readonly FieldName[] = [
  'transactionClientId',
  'entityClientId',
  'entityType',
  'entityTransactionType',
  'entitySyncStatus',
  'totalTriesToUpload',
  'lastUpdateTime',
  'createdTime',
];
