/*
 * Supplies a schema upgrade with the sync-side actions it may call, by passing `migrationReset`
 * four callbacks: two blank the stored pull timestamps, one sends a named event and one starts a
 * sync. Services are looked up inside the callbacks, so building this object resolves nothing from
 * the registry.
 */
import type { SchemaUpgradeReset } from '../../database/migrations/schema_upgrade_reset.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { migrationReset } from '../pull_sync_manager/migration_reset.ts';
import { SyncEntry } from '../pull_sync_manager/sync_entry.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';

/** What a schema upgrade asks of the sync side, from the registry when it asks. */
export function schemaUpgradeReset(registry: ServiceRegistry): SchemaUpgradeReset {
  return migrationReset({
    emptyTransactionCursor: async () => {
      await SharedPreferenceUtil.setLastSyncTimeStamp('');
    },
    emptyMasterCursor: async () => {
      await SharedPreferenceUtil.setLastSyncTimeStampMaster('');
    },
    sendSyncEvent: (name) => registry.get(AppAnalytics).trackerEvent(name),
    startSync: async () => {
      await registry.get(SyncEntry).startSync();
    },
  });
}
