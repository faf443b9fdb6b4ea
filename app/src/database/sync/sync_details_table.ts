import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, integer, text } from '../core/table_declaration.ts';

/**
 * One pull cursor per server path. `id` is the fixed hash of the path (`syncDetailsIdOf`), so the
 * same path finds its row on every run. The three time texts are written by the callers as they
 * come: the server's time text, or the current time as decimal milliseconds. An empty
 * `lastSyncTime` asks for everything.
 */
export const syncDetailTable = declareTable('sync_details', 'SyncDetail', {
  id: integer().primaryKey(),
  // Every read requires the path, although the stored files declare the column UNIQUE alone.
  name: text('apiName').notNull().unique(),
  lastSyncTime: text('lastSyncTimeStamp').notNull().sqlDefault(''),
  lastApiCall: text('lastApiCallTimeStamp').notNull().sqlDefault(''),
  description: text().notNull().sqlDefault(''),
  isMaster: boolean().notNull().sqlDefault(false),
  lastPageIndex: integer().notNull().sqlDefault(-1),
  lastSuccessfulEntity: integer().notNull().sqlDefault(0),
});

export const syncDetails = syncDetailTable.table;

/** A path's cursor row; `id` and `name` must be given, the others take the table's defaults. */
export class SyncDetail extends syncDetailTable.Row {}

export type SyncDetailInit = RowInit<typeof syncDetailTable.fields>;

/**
 * A partial row: a field left out is absent and is not written. The updates of `SyncDetailsDao`
 * set the time texts or `lastSuccessfulEntity` alone.
 */
export class SyncDetailsCompanion extends syncDetailTable.Companion {}
