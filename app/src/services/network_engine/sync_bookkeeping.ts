import type { SyncBookkeeping } from './interceptor_context.ts';

/** The paths that fall back to the master-data cursor; every other path uses the transaction one. */
export const MASTER_APIS: ReadonlySet<string> = new Set([
  '/users/user-info',
  '/screen-configs/by-name?name=FARMER_VIEW_MOB',
  '/screen-configs/by-name?name=CA_MINI_MOB',
  '/screen-configs/by-name?name=CU_MINI_MOB',
  '/screen-configs/by-name?name=CA_VIEW_MOB',
  '/screen-configs/by-name?name=CA_VIEW_ASSET_MOB',
  '/screen-configs/by-name?name=CU_VIEW_ASSET_MOB',
  '/screen-configs/by-name?name=CU_VIEW_MOB',
  '/tenant-config?name=ZONE_CONFIGURATION',
  '/country',
  '/unit-conversions/unit-master',
  '/users/permissions',
  '/irrigation-types',
  '/chemical-types',
  '/chemical-details',
  '/harvest-grades',
  '/farm-resources',
  '/constants?name=quantityunit',
  '/constants?name=quantitytype',
  '/constants?name=chemicalquantityunit',
  '/constants?name=concentrationunit',
  '/soil-types',
  '/plan-types',
  '/tags',
  '/vendors',
  '/crop-stages',
  '/close-plot-reasons',
  '/seed-grades',
  '/constants/sync',
  '/sku-types',
  '/seed-input-reasons',
  '/crops',
  '/batch-number-counter',
  '/screen-configs/by-name?name=FARMER_FORM_MOB',
  '/screen-configs/by-name?name=ASSET_FORM_MOB',
  '/harvest-reasons',
  '/contractors',
  '/all-distinct-addresses',
  '/forms',
  '/varieties',
]);

/** The global cursors as the preference store keeps them. */
export interface GlobalCursors {
  getLastSyncTimeStamp(): Promise<string>;
  getLastSyncTimeStampMaster(): Promise<string>;
}

/** Per-path cursor rows (the sync engine's `sync_details`), selected by path. */
export interface SyncRows {
  lastSyncTimeOf(path: string): Promise<string>;
  setLastApiCall(path: string, value: string): Promise<void>;
}

/** Until the sync engine registers its rows, no path has one: reads give "", writes do nothing. */
export const noSyncRows: SyncRows = {
  lastSyncTimeOf: async () => '',
  setLastApiCall: async () => {},
};

export function syncBookkeeping(cursors: GlobalCursors, rows: SyncRows = noSyncRows): SyncBookkeeping {
  return {
    globalCursorFor: async (path) =>
      (MASTER_APIS.has(path)
        ? await cursors.getLastSyncTimeStampMaster()
        : await cursors.getLastSyncTimeStamp()) ?? '',
    tasksRowCursor: () => rows.lastSyncTimeOf('/tasks/mobile_sync'),
    updateLastApiCallTimeStamp: (path) => rows.setLastApiCall(path, String(Date.now())),
    updateSystemTimeStamp: (path, systemTime) => rows.setLastApiCall(path, systemTime),
  };
}
