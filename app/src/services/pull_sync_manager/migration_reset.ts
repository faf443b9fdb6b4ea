import type { SchemaUpgradeReset } from '../../database/migrations/schema_upgrade_reset.ts';
import { Env } from '../../env/env.ts';
import { MASTER_APIS } from '../network_engine/sync_bookkeeping.ts';

/** The analytics event of a sync started by a schema upgrade. */
export const SYNC_FROM_DB_MIGRATION = 'sync_from_db_migration';

export interface MigrationResetDeps {
  /** Empties "lastSyncTimeStampValue" (the transaction data's global cursor). */
  emptyTransactionCursor(): Promise<void>;
  /** Empties "lastSyncTimeStampValueMaster" (the master data's global cursor). */
  emptyMasterCursor(): Promise<void>;
  /** The sync event tracker: the event with {"is_sync_event": true}; never throws. */
  sendSyncEvent(name: string): void;
  startSync(): Promise<void>;
}

/**
 * The sync side of a schema upgrade. A path whose row cursor the upgrade emptied falls back to a
 * global cursor on its next request, so that cursor is emptied too: the transaction one always,
 * the master one when a listed path reads it (every upgrade lists "/plan-types", which does).
 */
export function migrationReset(deps: MigrationResetDeps): SchemaUpgradeReset {
  const log = Env.getLogger('MigrationReset');
  return {
    async emptyGlobalCursors(paths) {
      await deps.emptyTransactionCursor();
      if (paths.some((path) => MASTER_APIS.has(path))) await deps.emptyMasterCursor();
    },
    async repullChangedTables() {
      deps.sendSyncEvent(SYNC_FROM_DB_MIGRATION);
      deps
        .startSync()
        .catch((error: unknown) => log.e(`the sync after the upgrade failed: ${String(error)}`));
    },
  };
}
