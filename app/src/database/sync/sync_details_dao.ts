import { DrizzleQueryError, type SQL, sql } from 'drizzle-orm';
import { Env } from '../../env/env.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import { safeErrorText } from '../core/errors.ts';
import type { SqlValue } from '../drivers/sql_driver.ts';
import { SyncDetail, SyncDetailsCompanion, syncDetails } from './sync_details_table.ts';

const table = sql.identifier('sync_details');
const encoder = new TextEncoder();
const fnvOffset = 0xcbf29ce484222325n;
const fnvPrime = 0x100000001b3n;
const mask64 = (1n << 64n) - 1n;
const mask53 = (1n << 53n) - 1n;

/**
 * The key of a path's cursor row: 64-bit FNV-1a over the path's UTF-8 bytes, cut to 53 bits so
 * it is a safe integer in JavaScript. Stored ids depend on it: it must never change.
 */
export function syncDetailsIdOf(path: string): number {
  let hash = fnvOffset;
  for (const byte of encoder.encode(path)) {
    hash ^= BigInt(byte);
    hash = (hash * fnvPrime) & mask64;
  }
  return Number(hash & mask53);
}

export class SyncDetailsDao extends DatabaseAccessor {
  private readonly logger = Env.getLogger('SyncDetailsDao');

  get syncDetails() {
    return syncDetails;
  }

  /**
   * Seeds the path's row unless a row with its id exists; an existing row keeps its cursor. The
   * insert is started, not awaited (statements run in the order issued, so a read right after
   * sees it); its failure is logged rather than reported.
   */
  async insert(row: SyncDetail): Promise<void> {
    if ((await this.getSingleEntity(row.id)) !== null) return;
    this.insertAllData(row).catch((error: unknown) => {
      this.logger.e(`Seeding the cursor of a path failed: ${safeErrorText(error)}`);
    });
  }

  /**
   * REPLACE of the whole row: a stored row with the same id, or with the same `apiName`, is
   * removed first. Returns the new row's id.
   */
  async insertAllData(row: SyncDetail): Promise<number> {
    const columns = row.toColumns();
    const names = sql.join(
      [...columns.keys()].map((name) => sql.identifier(name)),
      sql`, `,
    );
    return (await this.run(sql`REPLACE INTO ${table} (${names}) VALUES (${valueList(columns.values())})`))
      .lastInsertRowid;
  }

  async getSingleEntity(id: number): Promise<SyncDetail | null> {
    const rows = await this.db.customSelect(sql`SELECT * FROM ${table} WHERE "id" = ${id}`);
    return this.singleOrNull(rows, 'sync_details') === null ? null : SyncDetail.fromSqlRow(rows[0]);
  }

  /** The rows of these paths, in no particular order. */
  async getEntities(paths: readonly string[]): Promise<SyncDetail[]> {
    if (paths.length === 0) return [];
    const rows = await this.db.customSelect(
      sql`SELECT * FROM ${table} WHERE "apiName" IN (SELECT value FROM json_each(${JSON.stringify(paths)}))`,
    );
    return rows.map((row) => SyncDetail.fromSqlRow(row));
  }

  /** Both time texts of the row named like `row`; only `row.name` is used. */
  updateSyncTime(row: SyncDetail, lastSyncTime: string, lastApiCall: string): Promise<number> {
    return this.writeCompanion(row.name, new SyncDetailsCompanion({ lastSyncTime, lastApiCall }));
  }

  /** A completed pull: the same text as cursor and as last call. */
  updateApiSuccessTime(row: SyncDetail, time: string): Promise<number> {
    return this.writeCompanion(row.name, new SyncDetailsCompanion({ lastSyncTime: time, lastApiCall: time }));
  }

  updateLastSuccessfulEntity(row: SyncDetail, lastSuccessfulEntity: number): Promise<number> {
    return this.writeCompanion(row.name, new SyncDetailsCompanion({ lastSuccessfulEntity }));
  }

  /** Writes the companion's present fields into the rows with this `apiName`; the rows changed. */
  private async writeCompanion(apiName: string, companion: SyncDetailsCompanion): Promise<number> {
    const columns = companion.toColumns();
    if (columns.size === 0) return 0;
    const assignments = [...columns].map(([name, value]) => sql`${sql.identifier(name)} = ${value}`);
    return this.db.customUpdate(
      sql`UPDATE ${table} SET ${sql.join(assignments, sql`, `)} WHERE "apiName" = ${apiName}`,
    );
  }

  private async run(query: SQL): Promise<{ changes: number; lastInsertRowid: number }> {
    try {
      const result = (await this.orm.run(query)) as unknown as { changes?: number; lastInsertRowid?: number };
      return { changes: result.changes ?? 0, lastInsertRowid: result.lastInsertRowid ?? 0 };
    } catch (error) {
      // The query builder's wrapper carries the bound values in its message; pass on the cause.
      throw error instanceof DrizzleQueryError && error.cause ? error.cause : error;
    }
  }
}

function valueList(values: Iterable<SqlValue>): SQL {
  return sql.join(
    [...values].map((value) => sql`${value}`),
    sql`, `,
  );
}
