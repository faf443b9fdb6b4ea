import { MyDatabase } from '../../database/core/my_database.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { DataBackupDeps } from '../../screens/data_backup/data_backup_deps.ts';
import { DatabaseBackup, type DatabaseBackupDeps } from '../../utilities/db_backup/db_backup.ts';
import { type DbUploadDeps, putOnce } from '../../utilities/db_backup/db_upload.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { CompanyHosts } from '../network_engine/company_hosts.ts';
import { CLIENT_TIMEOUT_MS, NetworkEngine } from '../network_engine/network_engine.ts';
import { PushFileService } from '../push_sync_manager/push_file_service.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The backup upload of the registered file service: its address from the current environment's
 * root client, the bytes with one plain PUT (pre-signed storage takes no session headers).
 */
export function dbUploadDeps(registry: ServiceRegistry, platform: AppPlatform): DbUploadDeps {
  return {
    rootClient: () => registry.get(NetworkEngine).rootClient,
    put: (url, body, headers) => putOnce(url, body, headers, CLIENT_TIMEOUT_MS),
    files: platform.files,
    storeBackupTime: () => SharedPreferenceUtil.addDataBackupSyncTime(),
    logger: Env.getLogger('PushFileService'),
  };
}

/** A backup: the database's snapshot, the databases folder and the registered file service. */
export function databaseBackupDeps(registry: ServiceRegistry, platform: AppPlatform): DatabaseBackupDeps {
  return {
    snapshot: () => registry.get(MyDatabase).snapshot(),
    databasesDirectory: () => platform.folders.databasesDirectory(),
    files: platform.files,
    upload: registry.get(PushFileService),
    companyHostsInForce: () => registry.get(CompanyHosts).inForce,
    logger: Env.getLogger('DatabaseBackup'),
  };
}

/** The backup screens: the last backup's time, the registered file service's backup, the router. */
export function dataBackupDeps(registry: ServiceRegistry): DataBackupDeps {
  const router = () => registry.get(RouterService);
  return {
    lastBackupTime: () => SharedPreferenceUtil.getDatatBackupSyncTime(),
    setUploadCallBack: (callback) => registry.get(PushFileService).setUploadCallBack(callback),
    backupDatabase: () => registry.get(DatabaseBackup).backupDatabase(),
    push: (path) => router().navigateTo(path, { clearStack: false }),
    backTo: async (path) => {
      if (!router().removeUntil(path)) await router().navigateTo(path, { clearStack: false });
    },
    pop: () => router().pop(),
    sendEvent: (name) => registry.get(AppAnalytics).event(name),
    localized,
  };
}
