export {
  AppUpdateSharedPreference,
  LAST_NETWORK_REQUEST_TIME,
  LAST_SHOWN_TIME,
  MemoryUpdatePreferenceStore,
  OPTIONAL_UPDATE_DURATION_HRS,
  type UpdatePreferenceStore,
} from './app_update_shared_preference.ts';
export { AppUpdater, computeUpdateType } from './app_updater.ts';
export type { ConfigLoader } from './config_loader.ts';
export { type InAppUpdatePlatform, InAppUpdateUtil, type UrlOpener } from './in_app_update_util.ts';
export {
  type AppUpdate,
  type AppUpdateDetails,
  appUpdateFromJson,
  UpdateType,
  type UpdateTypeValue,
} from './model/app_update.ts';
export { compareVersions, parseVersion, type Version } from './model/version.ts';
export { HttpService } from './network_manager/http_service.ts';
export { UpdateRepository } from './repository/update_repository.ts';
export type { IUpdateService } from './service/i_update_service.ts';
export { type FetchJson, UpdateService } from './service/impl/update_service.ts';
export {
  checkForUpdate,
  recordUpdateShown,
  type UpdateCheckDeps,
  type UpdateCheckOptions,
  type UpdateCheckResult,
} from './update_check.ts';
