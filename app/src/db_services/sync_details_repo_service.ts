import { TASKS_SYNC_PATH } from '../constants/api_constants.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { syncDetailsIdOf } from '../database/sync/sync_details_dao.ts';
import { SyncDetail } from '../database/sync/sync_details_table.ts';

/** One path of the cursor seed list. */
export interface ApiDetails {
  readonly path: string;
  readonly description: string;
  readonly isMaster: boolean;
}

/** The bookkeeping of a task pull under way (see `taskPullResume`). */
export interface TaskPullResume {
  readonly afterId: number;
  readonly page: number;
  readonly startedAt: string;
}

/**
 * The per-path pull cursors (`sync_details`). A path without a seeded row has no cursor of its
 * own: its reads give "" (or 0) and its writes do nothing, so no request ever creates a row behind
 * the pull's back; such paths rely on the global cursors alone.
 */
export class SyncDetailsRepoService {
  constructor(private readonly db: MyDatabase) {}

  /**
   * Seeds a row per path that has none, in one transaction; an existing row keeps its cursors. A
   * path listed twice is seeded once.
   */
  async seed(entries: readonly ApiDetails[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const { path, description, isMaster } of entries) {
        const id = syncDetailsIdOf(path);
        if ((await tx.syncDetailsDao.getSingleEntity(id)) !== null) continue;
        await tx.syncDetailsDao.insertAllData(
          new SyncDetail({
            id,
            name: path,
            description,
            isMaster,
            lastPageIndex: -1,
            lastSuccessfulEntity: 0,
          }),
        );
      }
    });
  }

  /** Every cursor row, for the sync status views. */
  getAll(): Promise<SyncDetail[]> {
    return this.db.syncDetailsDao.getAll();
  }

  /** The path's cursor: the server time of its last complete pull; "" when never or without a row. */
  async syncTime(path: string): Promise<string> {
    return (await this.rowOf(path))?.lastSyncTime ?? '';
  }

  /** The path's cursor, or null when the path has no row (it then relies on the global cursors). */
  async cursorOrNull(path: string): Promise<string | null> {
    return (await this.rowOf(path))?.lastSyncTime ?? null;
  }

  /** The interceptors' name for `syncTime`. */
  lastSyncTimeOf(path: string): Promise<string> {
    return this.syncTime(path);
  }

  /**
   * The last request of the path, in one statement that touches nothing else, so that a cursor
   * the pull advances meanwhile is not set back.
   */
  async setLastApiCall(path: string, value: string): Promise<void> {
    await this.db.syncDetailsDao.updateLastApiCall(path, value);
  }

  /**
   * After the path's last page is stored: its cursor and last call become the server time;
   * `within`: the transaction (or savepoint) that commits it with the path's last page.
   */
  async updateLastSyncServerTimeStamp(
    path: string,
    serverTime: string | null | undefined,
    within: DatabaseContext = this.db,
  ): Promise<void> {
    if (serverTime === null || serverTime === undefined || serverTime === '') return;
    const row = await this.rowOf(path, within);
    if (row) await within.syncDetailsDao.updateApiSuccessTime(row, serverTime);
  }

  /** The server id of the last task of the last saved page; 0 once the task pull completed. */
  async lastSuccessfulEntity(): Promise<number> {
    return (await this.rowOf(TASKS_SYNC_PATH))?.lastSuccessfulEntity ?? 0;
  }

  async updateLastSuccessfulEntity(id: number): Promise<void> {
    const row = await this.rowOf(TASKS_SYNC_PATH);
    if (row) await this.db.syncDetailsDao.updateLastSuccessfulEntity(row, id);
  }

  /**
   * Where an interrupted task pull goes on: after the task `afterId`, at page `page`, and the
   * server time that pull began at, which becomes the cursor once it completes (records changed
   * since then may lie before `afterId`). null when no task pull is under way.
   */
  async taskPullResume(): Promise<TaskPullResume | null> {
    const row = await this.rowOf(TASKS_SYNC_PATH);
    if (!row || row.lastSuccessfulEntity <= 0 || row.lastPageIndex <= 0) return null;
    return { afterId: row.lastSuccessfulEntity, page: row.lastPageIndex, startedAt: row.description };
  }

  /**
   * Records the progress of a task pull (its page and last task), or clears it with null;
   * `within`: the transaction of the page it follows.
   */
  async setTaskPullResume(resume: TaskPullResume | null, within: DatabaseContext = this.db): Promise<void> {
    await within.syncDetailsDao.updateTaskPullProgress(
      TASKS_SYNC_PATH,
      resume === null
        ? { lastSuccessfulEntity: 0, lastPageIndex: -1, description: '' }
        : { lastSuccessfulEntity: resume.afterId, lastPageIndex: resume.page, description: resume.startedAt },
    );
  }

  /** Empties the cursors of these paths (their tables changed): the next pull asks for everything. */
  async resetLastApiCallTimeStamp(paths: readonly string[]): Promise<void> {
    const rows = await this.db.syncDetailsDao.getEntities(paths);
    for (const row of rows) await this.db.syncDetailsDao.updateSyncTime(row, '', row.lastApiCall);
  }

  private rowOf(path: string, within: DatabaseContext = this.db): Promise<SyncDetail | null> {
    return within.syncDetailsDao.getSingleEntity(syncDetailsIdOf(path));
  }
}
