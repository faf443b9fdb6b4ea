import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDatabase } from '../../database/core/temp_database_fixture.ts';
import { syncDetailsIdOf } from '../../database/sync/sync_details_dao.ts';
import { SyncDetail } from '../../database/sync/sync_details_table.ts';
import { syncBookkeeping } from './sync_bookkeeping.ts';
import { syncDetailsRows } from './sync_details_rows.ts';

let env: ReturnType<typeof tempDatabase>;
beforeEach(() => {
  env = tempDatabase();
});
afterEach(() => env.cleanUp());

const tasks = '/tasks/mobile_sync';
const cursors = { getLastSyncTimeStamp: async () => 'T', getLastSyncTimeStampMaster: async () => 'M' };

describe('interceptor cursors over sync_details', () => {
  it('reads the tasks cursor from its row and stores the server time as the last call only', async () => {
    await env.db.syncDetailsDao.insertAllData(
      new SyncDetail({ id: syncDetailsIdOf(tasks), name: tasks, lastSyncTime: '1700000000000' }),
    );
    const sync = syncBookkeeping(
      cursors,
      syncDetailsRows(() => env.db),
    );
    expect(await sync.tasksRowCursor()).toBe('1700000000000');

    await sync.updateSystemTimeStamp(tasks, '1700000999000');
    const row = await env.db.syncDetailsDao.getSingleEntity(syncDetailsIdOf(tasks));
    expect(row).toMatchObject({ lastSyncTime: '1700000000000', lastApiCall: '1700000999000' });
  });

  it('writes only the last call, so a cursor the pull advances meanwhile is not set back', async () => {
    const row = new SyncDetail({ id: syncDetailsIdOf(tasks), name: tasks, lastSyncTime: '1700000000000' });
    await env.db.syncDetailsDao.insertAllData(row);
    const rows = syncDetailsRows(() => env.db);
    // A page request records its call while the pull stores the end of the previous pass.
    await Promise.all([
      rows.setLastApiCall(tasks, '1700000500000'),
      env.db.syncDetailsDao.updateApiSuccessTime(row, '1700000900000'),
    ]);
    const stored = await env.db.syncDetailsDao.getSingleEntity(syncDetailsIdOf(tasks));
    expect(stored?.lastSyncTime).toBe('1700000900000');
  });

  it('leaves paths without a seeded row alone', async () => {
    const rows = syncDetailsRows(() => env.db);
    expect(await rows.lastSyncTimeOf('/farmers/mobile_sync')).toBe('');
    await rows.setLastApiCall('/farmers/mobile_sync', '1');
    expect(await env.db.syncDetailsDao.getEntities(['/farmers/mobile_sync'])).toEqual([]);
  });
});
