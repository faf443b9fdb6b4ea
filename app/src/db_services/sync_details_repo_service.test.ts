/*
 * Runs SyncDetailsRepoService against a temporary database and checks which columns of a
 * `sync_details` row each write moves and which it leaves alone. Each test starts with no rows, so
 * it has to insert or seed a path before a cursor write can take effect. The first group follows
 * the cursor and the last call through the interceptors' bookkeeping, overlapping writes and the
 * pull's write group. The second covers seeding, absent server times and resets.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncDetailsIdOf } from '../database/sync/sync_details_dao.ts';
import { SyncDetail } from '../database/sync/sync_details_table.ts';
import { tempDatabase } from '../database/testing/temp_database_fixture.ts';
import { syncBookkeeping } from '../services/network_engine/sync_bookkeeping.ts';
import { PULL_GROUP_LIMITS, SyncDetailsRepoService } from './sync_details_repo_service.ts';

let env: ReturnType<typeof tempDatabase>;
let repo: SyncDetailsRepoService;
beforeEach(() => {
  env = tempDatabase();
  repo = new SyncDetailsRepoService(env.db);
});
afterEach(() => env.cleanUp());

const tasks = '/tasks/mobile_sync';
/**
 * The global cursors answer "T" and "M", unlike any row value used here, so a fallback to them
 * would show in the result.
 */
const cursors = { getLastSyncTimeStamp: async () => 'T', getLastSyncTimeStampMaster: async () => 'M' };
/**
 * Reads `env` at call time, so it sees the database of the running test; it gives the whole row,
 * since the repo has no getter for the last call alone.
 */
const rowOf = (path: string) => env.db.syncDetailsDao.getSingleEntity(syncDetailsIdOf(path));

describe('interceptor cursors over sync_details', () => {
  it('reads the tasks cursor from its row and stores the server time as the last call only', async () => {
    await env.db.syncDetailsDao.insertAllData(
      new SyncDetail({ id: syncDetailsIdOf(tasks), name: tasks, lastSyncTime: '1700000000000' }),
    );
    const sync = syncBookkeeping(cursors, repo);
    expect(await sync.tasksRowCursor()).toBe('1700000000000');

    await sync.updateSystemTimeStamp(tasks, '1700000999000');
    expect(await rowOf(tasks)).toMatchObject({ lastSyncTime: '1700000000000', lastApiCall: '1700000999000' });
  });

  it('writes only the last call, so a cursor the pull advances meanwhile is not set back', async () => {
    await repo.seed([{ path: tasks, description: '', isMaster: false }]);
    // A page request records its call while the pull stores the end of the previous pass.
    await Promise.all([
      repo.setLastApiCall(tasks, '1700000500000'),
      repo.updateLastSyncServerTimeStamp(tasks, '1700000900000'),
    ]);
    // Only the cursor is checked: the pull's update sets the last call too, so that column depends
    // on which of the two writes lands last.
    expect((await rowOf(tasks))?.lastSyncTime).toBe('1700000900000');
  });

  it("commits the last call at once, with the pull's pages written before it, and leaves nothing open", async () => {
    await repo.seed([{ path: tasks, description: '', isMaster: false }]);
    const plans = '/plans';
    // The same limits as in `setLastApiCall`, whose commit has to take this group's page along.
    const pages = env.db.writeGroup(PULL_GROUP_LIMITS);
    await pages.runStraight((tx) =>
      tx.syncDetailsDao.insertAllData(new SyncDetail({ id: syncDetailsIdOf(plans), name: plans })),
    );
    await repo.setLastApiCall(tasks, '1700000500000');
    // SQLite reports the level as a number: 1 is NORMAL, 2 is FULL.
    const [level] = await env.db.customSelect(sql`SELECT synchronous FROM pragma_synchronous`);
    expect(Number(level.synchronous), 'FULL: no generation left open at NORMAL').toBe(2);
    // A page that fails after it takes nothing committed with it.
    await expect(
      pages.runStraight((tx) => tx.customStatement('INSERT INTO no_such_table VALUES (1)')),
    ).rejects.toThrow();
    expect(await rowOf(plans)).not.toBeNull();
    expect((await rowOf(tasks))?.lastApiCall).toBe('1700000500000');
  });

  it('leaves paths without a seeded row alone', async () => {
    expect(await repo.lastSyncTimeOf('/farmers/mobile_sync')).toBe('');
    await repo.setLastApiCall('/farmers/mobile_sync', '1');
    await repo.updateLastSyncServerTimeStamp('/farmers/mobile_sync', 'S');
    // This write goes to the row of TASKS_SYNC_PATH; without one it is dropped, so the next read
    // gives 0, not 5.
    await repo.updateLastSuccessfulEntity(5);
    expect(await repo.lastSuccessfulEntity()).toBe(0);
    expect(await repo.getAll()).toEqual([]);
  });
});

describe('seeding and cursor writes', () => {
  const seedList = [
    { path: '/tags', description: '', isMaster: true },
    { path: '/constants?name=areaunit', description: '', isMaster: true },
    { path: '/constants?name=areaunit', description: '', isMaster: true },
    { path: tasks, description: '', isMaster: false },
  ];

  it('seeds each path once with empty cursors, and a second seeding keeps what was written between', async () => {
    await repo.seed(seedList);
    expect((await repo.getAll()).map((r) => r.toJson())).toEqual(
      expect.arrayContaining([
        {
          id: syncDetailsIdOf('/tags'),
          name: '/tags',
          lastSyncTime: '',
          lastApiCall: '',
          description: '',
          isMaster: true,
          lastPageIndex: -1,
          lastSuccessfulEntity: 0,
        },
      ]),
    );
    // Four entries make three rows: the repeated constants path finds the row its first entry
    // inserted in the same transaction and is skipped.
    expect(await repo.getAll()).toHaveLength(3);
    await repo.updateLastSyncServerTimeStamp('/tags', '2026-01-02T03:04:05Z');
    await repo.updateLastSuccessfulEntity(77);
    await repo.seed(seedList);
    expect(await repo.syncTime('/tags')).toBe('2026-01-02T03:04:05Z');
    expect(await rowOf('/tags')).toMatchObject({ lastApiCall: '2026-01-02T03:04:05Z' });
    expect(await repo.lastSuccessfulEntity()).toBe(77);
  });

  it.each([null, undefined, ''])('an absent server time (%j) moves no cursor', async (time) => {
    await repo.seed(seedList);
    await repo.updateLastSyncServerTimeStamp('/tags', time);
    expect(await repo.syncTime('/tags')).toBe('');
  });

  it('empties the cursors of the paths whose tables changed and keeps their last calls', async () => {
    await repo.seed(seedList);
    await repo.updateLastSyncServerTimeStamp('/tags', 'S1');
    await repo.updateLastSyncServerTimeStamp(tasks, 'S1');
    // The unseeded path yields no row to reset and must not fail the call; the tasks path is not
    // named, so it keeps S1.
    await repo.resetLastApiCallTimeStamp(['/tags', '/not-seeded']);
    expect(await rowOf('/tags')).toMatchObject({ lastSyncTime: '', lastApiCall: 'S1' });
    expect(await repo.syncTime(tasks)).toBe('S1');
  });
});
