import { LoginRoute } from '../screens/Login/login_route.tsx';
import * as R from '../screens/tillora/tillora_route.tsx';
import type { ARoute } from '../services/router/a_route.ts';

/** The route table, in its fixed order. */
export function buildAppRoutes(): ARoute[] {
  return [
    new R.SplashRoute(),
    new R.TilloraRoute(),
    new LoginRoute(),
    new R.ProjectAndTaskRoute(),
    new R.AssetListRoute(),
    new R.FarmerListRoute(),
    new R.OverViewPageRoute(),
    new R.SyncMasterDataRoute(),
    new R.SessionExpired(),
    new R.SelectAssetRoute(),
    new R.FieldAlertHistoryRoute(),
    new R.TakePictureRoute(),
    new R.AssetProfileRoute(),
    new R.TaskListPageRoute(),
    new R.DbUploadFailureRoute(),
    new R.DbUploadProgressRoute(),
    new R.DbUploadRoute(),
    new R.DbUploadSuccessRoute(),
    new R.SettingsRoute(),
    new R.CropStageImageRoute(),
    new R.DiroZaraRoute(),
    new R.DiroZaraDisableRoute(),
    new R.DiroZaraEmptyRoute(),
    new R.DiroZaraAreaAuditRoute(),
    new R.GDPRScreenRoute(),
  ];
}
