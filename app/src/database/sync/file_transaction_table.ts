import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleanColumn } from '../converters/boolean_column.ts';
import { DateTimeConverter, toEpochSeconds } from '../converters/date_time_converter.ts';
import { FileTransactionColumn, FileTransactionConverter } from '../converters/file_transaction_converter.ts';
import type { JsonMap } from '../converters/json_converters.ts';
import { newClientId } from '../core/client_id.ts';
import { SqlRowReader } from '../core/sql_row_reading.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

/** The files (photos and other media) of local entities waiting to be uploaded. */
export const fileTransactions = sqliteTable('file_transactions', {
  clientId: text('clientId').primaryKey().notNull().$defaultFn(newClientId),
  data: FileTransactionColumn('data').notNull(),
  version: integer('version'),
  entityClientId: text('entityClientId'),
  isSynced: booleanColumn('isSynced')
    .notNull()
    .$defaultFn(() => false),
  lastUpdateTime: DateTimeConverter('lastUpdateTime')
    .notNull()
    .$defaultFn(() => new Date()),
});

export const fileTransactionFields = [
  'clientId',
  'data',
  'version',
  'entityClientId',
  'isSynced',
  'lastUpdateTime',
] as const;

type FieldName = (typeof fileTransactionFields)[number];

export interface FileTransactionValues {
  clientId: string;
  /** The file's media record (the JSON form of an `ImageGalleryFileDTO`), stored as it is. */
  data: JsonMap;
  version: number | null;
  entityClientId: string | null;
  isSynced: boolean;
  lastUpdateTime: Date;
}

/** `data` must be given; the key, the flag and the time take the table's defaults when left out. */
export type FileTransactionInit = Pick<FileTransactionValues, 'data'> & {
  [K in Exclude<FieldName, 'data'>]?: FileTransactionValues[K] | null;
};

export class FileTransaction implements FileTransactionValues {
  readonly clientId: string;
  readonly data: JsonMap;
  readonly version: number | null;
  readonly entityClientId: string | null;
  readonly isSynced: boolean;
  readonly lastUpdateTime: Date;

  constructor(init: FileTransactionInit) {
    this.clientId = init.clientId ?? newClientId();
    this.data = init.data;
    this.version = init.version ?? null;
    this.entityClientId = init.entityClientId ?? null;
    this.isSynced = init.isSynced ?? false;
    this.lastUpdateTime = init.lastUpdateTime ?? new Date();
  }

  static fromSqlRow(row: SqlRow, prefix = ''): FileTransaction {
    const r = new SqlRowReader(row, 'file_transactions', prefix);
    return new FileTransaction({
      clientId: r.text('clientId'),
      data: FileTransactionConverter.fromSql(r.text('data')),
      version: r.intOrNull('version'),
      entityClientId: r.textOrNull('entityClientId'),
      isSynced: r.bool('isSynced'),
      lastUpdateTime: r.date('lastUpdateTime'),
    });
  }

  /** The columns to write; the null fields are left out and so stored as NULL. */
  toColumns(): Map<FieldName, SqlValue> {
    if (this.data === null || typeof this.data !== 'object' || Array.isArray(this.data)) {
      throw new TypeError('file_transactions.data must be a JSON object');
    }
    const columns = new Map<FieldName, SqlValue>([
      ['clientId', this.clientId],
      ['data', FileTransactionConverter.toSql(this.data)],
    ]);
    if (this.version !== null) columns.set('version', this.version);
    if (this.entityClientId !== null) columns.set('entityClientId', this.entityClientId);
    columns.set('isSynced', this.isSynced ? 1 : 0);
    columns.set('lastUpdateTime', toEpochSeconds(this.lastUpdateTime));
    return columns;
  }

  /** The six fields; the time as milliseconds since the epoch. */
  toJson(): Record<FieldName, unknown> {
    return {
      clientId: this.clientId,
      data: this.data,
      version: this.version,
      entityClientId: this.entityClientId,
      isSynced: this.isSynced,
      lastUpdateTime: this.lastUpdateTime.getTime(),
    };
  }

  copyWith(changes: { [K in FieldName]?: FileTransactionValues[K] | null }): FileTransaction {
    const values: Record<string, unknown> = {};
    for (const name of fileTransactionFields) {
      const change = changes[name];
      values[name] = change === null || change === undefined ? this[name] : change;
    }
    return new FileTransaction(values as unknown as FileTransactionValues);
  }

  /** The media record is left out of the text form: it names the user's files. */
  toString(): string {
    return `FileTransaction(clientId: ${this.clientId}, data: …, version: ${this.version}, entityClientId: ${this.entityClientId}, isSynced: ${this.isSynced}, lastUpdateTime: ${this.lastUpdateTime.toISOString()})`;
  }
}

/** A partial row: a field left undefined is absent and is not written. */
export class FileTransactionsCompanion {
  readonly clientId?: string;
  readonly data?: JsonMap;
  readonly version?: number | null;
  readonly entityClientId?: string | null;
  readonly isSynced?: boolean;
  readonly lastUpdateTime?: Date;

  constructor(fields: Partial<FileTransactionValues> = {}) {
    Object.assign(this, fields);
  }

  /** The present fields under their SQL column names. */
  toColumns(): Map<FieldName, SqlValue> {
    const columns = new Map<FieldName, SqlValue>();
    if (this.clientId !== undefined) columns.set('clientId', this.clientId);
    if (this.data !== undefined) columns.set('data', FileTransactionConverter.toSql(this.data));
    if (this.version !== undefined) columns.set('version', this.version);
    if (this.entityClientId !== undefined) columns.set('entityClientId', this.entityClientId);
    if (this.isSynced !== undefined) columns.set('isSynced', this.isSynced ? 1 : 0);
    if (this.lastUpdateTime !== undefined) columns.set('lastUpdateTime', toEpochSeconds(this.lastUpdateTime));
    return columns;
  }
}
