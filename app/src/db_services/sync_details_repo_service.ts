import type { MyDatabase } from '../../database/core/my_database.ts';
import { syncDetailsIdOf } from '../../database/sync/sync_details_dao.ts';
import type { SyncRows } from './sync_bookkeeping.ts';

/**
 * The interceptors' view of the pull cursors stored in `sync_details`. A path without a seeded row
 * has no cursor of its own: reads give "" and writes do nothing, so a request never creates rows
 * behind the pull engine's back.
 */
export function syncDetailsRows(db: () => MyDatabase): SyncRows {
  const rowOf = (path: string) => db().syncDetailsDao.getSingleEntity(syncDetailsIdOf(path));
  return {
    async lastSyncTimeOf(path) {
      return (await rowOf(path))?.lastSyncTime ?? '';
    },
    async setLastApiCall(path, value) {
      await db().syncDetailsDao.updateLastApiCall(path, value);
    },
  };
}
