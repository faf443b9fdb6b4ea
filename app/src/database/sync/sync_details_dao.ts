import { sql } from 'drizzle-orm';
import { stringHashCode } from '../../extensions/string_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { SyncDetail, SyncDetailsCompanion, syncDetails } from './sync_details_table.ts';

const table = sql.identifier('sync_details');
/**
 * The key of a path's cursor row: the 30-bit string hash of the path, so a path finds its row by
 * the same id on every run and every device. Stored ids depend on it: it must never change.
 */
export function syncDetailsIdOf(path: string): number {
  return stringHashCode(path);
}

export class SyncDetailsDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, SyncDetail, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SyncDetailsDao');
  }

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
    return this.table.insert(row, 'REPLACE');
  }

  async getSingleEntity(id: number): Promise<SyncDetail | null> {
    const rows = await this.table.select(sql`SELECT * FROM ${table} WHERE "id" = ${id}`);
    return this.singleOrNull(rows, 'sync_details');
  }

  /** Every row, in id order. */
  getAll(): Promise<SyncDetail[]> {
    return this.table.select(sql`SELECT * FROM ${table} ORDER BY "id"`);
  }

  /** The rows of these paths, in no particular order. */
  async getEntities(paths: readonly string[]): Promise<SyncDetail[]> {
    if (paths.length === 0) return [];
    return this.table.select(sql`SELECT * FROM ${table} WHERE ${inList(sql`"apiName"`, paths)}`);
  }

  /** Both time texts of the row named like `row`; only `row.name` is used. */
  updateSyncTime(row: SyncDetail, lastSyncTime: string, lastApiCall: string): Promise<number> {
    return this.writeCompanion(row.name, new SyncDetailsCompanion({ lastSyncTime, lastApiCall }));
  }

  /**
   * The last API call alone, in one statement: a cursor the pull advanced meanwhile stays as it is.
   * A path without a row is left alone.
   */
  updateLastApiCall(apiName: string, lastApiCall: string): Promise<number> {
    return this.writeCompanion(apiName, new SyncDetailsCompanion({ lastApiCall }));
  }

  /** A completed pull: the same text as cursor and as last call. */
  updateApiSuccessTime(row: SyncDetail, time: string): Promise<number> {
    return this.writeCompanion(row.name, new SyncDetailsCompanion({ lastSyncTime: time, lastApiCall: time }));
  }

  updateLastSuccessfulEntity(row: SyncDetail, lastSuccessfulEntity: number): Promise<number> {
    return this.writeCompanion(row.name, new SyncDetailsCompanion({ lastSuccessfulEntity }));
  }

  /**
   * The progress of a task pull under way, in one statement: the last saved task, the next page
   * and the server time the pull began at (kept in `description`).
   */
  updateTaskPullProgress(
    apiName: string,
    progress: { lastSuccessfulEntity: number; lastPageIndex: number; description: string },
  ): Promise<void> {
    // A batch step: in a pulled page's savepoint it goes out with the page's tasks.
    return this.table.writeCompanionInBatch(new SyncDetailsCompanion(progress), sql`"apiName" = ${apiName}`);
  }

  /** Writes the companion's present fields into the rows with this `apiName`; the rows changed. */
  private writeCompanion(apiName: string, companion: SyncDetailsCompanion): Promise<number> {
    return this.table.writeCompanion(companion, sql`"apiName" = ${apiName}`);
  }
}
