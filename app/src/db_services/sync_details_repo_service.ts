import { TASKS_SYNC_PATH } from '../constants/api_constants.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { syncDetailsIdOf } from '../database/sync/sync_details_dao.ts';
import { SyncDetail } from '../database/sync/sync_details_table.ts';

/**
 * A pull stage's pages commit every 1,000 pages or two seconds after the oldest uncommitted one,
 * whichever comes first, and at the stage's end (committing four times a second spent a fifth of
 * a first sync). Each commit also writes again every index page its pages touched: the task pages
 * insert into seven indexes at random places, so a commit a second logged some 3,000 to 3,900
 * pages each for about 850 of the table's, and a first sync's task stage logged 13,000 to 14,500
 * pages for the 7,900 its rows take in the file; in the browser every logged page is later copied
 * into the file while the saves wait. Every two seconds the stage commits three times instead of
 * five and logs some 11,300 pages, and the browser's first sync spent about 0.3 s less in its task
 * stage (the median of 18 runs of each, alternating). A crash loses at most the two seconds'
 * pages, which the next sync asks for again.
 *
 * Their commits do not sync the log (synchronous NORMAL, see `WriteLane`): a power loss may take
 * the last of them too, each whole and in order with the stage's cursor and a task pull's resume
 * point written in them, so the next sync asks for those pages again as well; the contextual pull
 * syncs the log once before its end moves the contextual cursor (`StageRunner.durable`). Syncing
 * the log after a commit that wrote a second's pages cost a first sync some 0.2 s in Chromium and
 * 0.2 to 0.4 s in Node. Besides the pages only a path's last call is written so (see
 * `setLastApiCall`): a user's saves, the push's write-backs and the outbox stay at FULL.
 */
export const PULL_GROUP_LIMITS = { savepoints: 1000, ms: 2000, synchronous: 'NORMAL' } as const;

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
   * the pull advances meanwhile is not set back. It is written and committed as a pull's pages
   * are, without syncing the log: a power loss that takes it costs nothing, since every first
   * page writes it anew. A commit that syncs the log waits for every page the stage before
   * committed unsynced (some 20 to 80 ms after the farm rows and the tasks in Node), and the
   * request that wrote it waits with it. Its commit is asked with the write, so that both are on
   * their way before anything the request's stage queues meanwhile.
   */
  async setLastApiCall(path: string, value: string): Promise<void> {
    const group = this.db.writeGroup(PULL_GROUP_LIMITS);
    const written = group.run((tx) => tx.syncDetailsDao.updateLastApiCall(path, value));
    await Promise.all([written, group.commit()]);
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
