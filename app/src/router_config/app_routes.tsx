import { CustomFormRoute, type CustomFormRouteDeps } from '../packages/custom_forms/custom_form_route.tsx';
import type { SessionExpiredDeps } from '../screen_components/session_expired_dialog.tsx';
import type { DataBackupDeps } from '../screens/data_backup/data_backup_deps.ts';
import {
  DbUploadFailureRoute,
  DbUploadProgressRoute,
  DbUploadRoute,
  DbUploadSuccessRoute,
} from '../screens/data_backup/data_backup_routes.tsx';
import type { GdprDeps } from '../screens/GDPR/gdpr_deps.ts';
import type { SettingsDeps } from '../screens/hamburger/settings_deps.ts';
import { SettingsRoute } from '../screens/hamburger/settings_route.tsx';
import type { LoginDeps } from '../screens/Login/login_deps.ts';
import { LoginRoute } from '../screens/Login/login_route.tsx';
import type { LandingPageDeps } from '../screens/landing_page/landing_page_deps.ts';
import type { SplashDeps } from '../screens/splash/splash_deps.ts';
import type { SyncMasterDataDeps } from '../screens/sync_master_data/sync_master_data_deps.ts';
import * as R from '../screens/tillora/tillora_route.tsx';
import type { ARoute } from '../services/router/a_route.ts';

/** The dependencies of the screens the route table builds, one interface per feature. */
export interface AppRouteDeps {
  splash: SplashDeps;
  login: LoginDeps;
  landing: LandingPageDeps;
  syncMasterData: SyncMasterDataDeps;
  sessionExpired: SessionExpiredDeps;
  gdpr: GdprDeps;
  dataBackup: DataBackupDeps;
  settings: SettingsDeps;
  customForms: CustomFormRouteDeps;
}

/** The route table, in its fixed order. */
export function buildAppRoutes(deps: AppRouteDeps): ARoute[] {
  return [
    new R.SplashRoute(deps.splash),
    new R.TilloraRoute(),
    new LoginRoute(deps.login),
    new R.ProjectAndTaskRoute(),
    new R.AssetListRoute(),
    new R.FarmerListRoute(),
    new R.OverViewPageRoute(deps.landing),
    new R.SyncMasterDataRoute(deps.syncMasterData),
    new R.SessionExpired(deps.sessionExpired),
    new R.SelectAssetRoute(),
    new R.FieldAlertHistoryRoute(),
    new R.TakePictureRoute(),
    new R.AssetProfileRoute(),
    new R.TaskListPageRoute(),
    new DbUploadFailureRoute(deps.dataBackup),
    new DbUploadProgressRoute(deps.dataBackup),
    new DbUploadRoute(deps.dataBackup),
    new DbUploadSuccessRoute(deps.dataBackup),
    new SettingsRoute(deps.settings),
    new R.CropStageImageRoute(),
    new R.DiroZaraRoute(),
    new R.DiroZaraDisableRoute(),
    new R.DiroZaraEmptyRoute(),
    new R.DiroZaraAreaAuditRoute(),
    new R.GDPRScreenRoute(deps.gdpr),
    new CustomFormRoute(deps.customForms),
  ];
}
