import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleanColumn } from '../converters/boolean_column.ts';
import { SqlRowReader } from '../core/sql_row_reading.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

/**
 * One pull cursor per server path. `id` is the fixed hash of the path (`syncDetailsIdOf`), so the
 * same path finds its row on every run.
 */
export const syncDetails = sqliteTable('sync_details', {
  id: integer('id').primaryKey(),
  name: text('apiName').unique(),
  lastSyncTime: text('lastSyncTimeStamp').notNull().default(''),
  lastApiCall: text('lastApiCallTimeStamp').notNull().default(''),
  description: text('description').notNull().default(''),
  isMaster: booleanColumn('isMaster').notNull().default(false),
  lastPageIndex: integer('lastPageIndex').notNull().default(-1),
  lastSuccessfulEntity: integer('lastSuccessfulEntity').notNull().default(0),
});

export const syncDetailFields = [
  'id',
  'name',
  'lastSyncTime',
  'lastApiCall',
  'description',
  'isMaster',
  'lastPageIndex',
  'lastSuccessfulEntity',
] as const;

type FieldName = (typeof syncDetailFields)[number];

/** Field name to SQL column: three fields are stored under other names. */
export const syncDetailColumns: Readonly<Record<FieldName, string>> = {
  id: 'id',
  name: 'apiName',
  lastSyncTime: 'lastSyncTimeStamp',
  lastApiCall: 'lastApiCallTimeStamp',
  description: 'description',
  isMaster: 'isMaster',
  lastPageIndex: 'lastPageIndex',
  lastSuccessfulEntity: 'lastSuccessfulEntity',
};

export interface SyncDetailValues {
  id: number;
  name: string;
  lastSyncTime: string;
  lastApiCall: string;
  description: string;
  isMaster: boolean;
  lastPageIndex: number;
  lastSuccessfulEntity: number;
}

/** `id` and `name` must be given; the others take the table's defaults when left out. */
export type SyncDetailInit = Pick<SyncDetailValues, 'id' | 'name'> & Partial<SyncDetailValues>;

/**
 * Three time texts are written by the callers as they come: the server's time text, or the
 * current time as decimal milliseconds. An empty `lastSyncTime` asks for everything.
 */
export class SyncDetail implements SyncDetailValues {
  readonly id: number;
  readonly name: string;
  readonly lastSyncTime: string;
  readonly lastApiCall: string;
  readonly description: string;
  readonly isMaster: boolean;
  readonly lastPageIndex: number;
  readonly lastSuccessfulEntity: number;

  constructor(init: SyncDetailInit) {
    this.id = init.id;
    this.name = init.name;
    this.lastSyncTime = init.lastSyncTime ?? '';
    this.lastApiCall = init.lastApiCall ?? '';
    this.description = init.description ?? '';
    this.isMaster = init.isMaster ?? false;
    this.lastPageIndex = init.lastPageIndex ?? -1;
    this.lastSuccessfulEntity = init.lastSuccessfulEntity ?? 0;
  }

  /** Every column is required here, `apiName` included although SQL lets it be NULL. */
  static fromSqlRow(row: SqlRow, prefix = ''): SyncDetail {
    const r = new SqlRowReader(row, 'sync_details', prefix);
    return new SyncDetail({
      id: r.int('id'),
      name: r.text('apiName'),
      lastSyncTime: r.text('lastSyncTimeStamp'),
      lastApiCall: r.text('lastApiCallTimeStamp'),
      description: r.text('description'),
      isMaster: r.bool('isMaster'),
      lastPageIndex: r.int('lastPageIndex'),
      lastSuccessfulEntity: r.int('lastSuccessfulEntity'),
    });
  }

  toColumns(): Map<string, SqlValue> {
    return toSqlColumns(this);
  }

  toJson(): SyncDetailValues {
    return {
      id: this.id,
      name: this.name,
      lastSyncTime: this.lastSyncTime,
      lastApiCall: this.lastApiCall,
      description: this.description,
      isMaster: this.isMaster,
      lastPageIndex: this.lastPageIndex,
      lastSuccessfulEntity: this.lastSuccessfulEntity,
    };
  }

  copyWith(changes: { [K in FieldName]?: SyncDetailValues[K] | null }): SyncDetail {
    const values = this.toJson() as unknown as Record<string, unknown>;
    for (const name of syncDetailFields) {
      const change = changes[name];
      if (change !== null && change !== undefined) values[name] = change;
    }
    return new SyncDetail(values as unknown as SyncDetailValues);
  }

  equals(other: unknown): boolean {
    return other instanceof SyncDetail && syncDetailFields.every((name) => this[name] === other[name]);
  }

  toString(): string {
    return `SyncDetail(${syncDetailFields.map((name) => `${name}: ${this[name]}`).join(', ')})`;
  }
}

/**
 * A partial row: a field left undefined is absent and is not written. The updates of
 * `SyncDetailsDao` set the time texts or `lastSuccessfulEntity` alone.
 */
export class SyncDetailsCompanion {
  readonly id?: number;
  readonly name?: string;
  readonly lastSyncTime?: string;
  readonly lastApiCall?: string;
  readonly description?: string;
  readonly isMaster?: boolean;
  readonly lastPageIndex?: number;
  readonly lastSuccessfulEntity?: number;

  constructor(fields: Partial<SyncDetailValues> = {}) {
    Object.assign(this, fields);
  }

  /** The present fields under their SQL column names. */
  toColumns(): Map<string, SqlValue> {
    return toSqlColumns(this);
  }
}

function toSqlColumns(fields: Partial<SyncDetailValues>): Map<string, SqlValue> {
  const columns = new Map<string, SqlValue>();
  for (const name of syncDetailFields) {
    const value = fields[name];
    if (value === undefined) continue;
    if (value === null) throw new TypeError(`sync_details.${syncDetailColumns[name]} is required`);
    columns.set(syncDetailColumns[name], typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  return columns;
}
