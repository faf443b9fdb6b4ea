/*
 * Builds the list of route objects that tie the app's paths to their screens. Each route is
 * constructed with the dependency group its screen needs and keeps its own path and stack
 * behaviour; the screen itself is built later, when `AppComponent` calls the route's `handlerFunc`
 * with the parameters of the opened address. Building the table must therefore not read anything
 * inside the dependencies: the route table's test builds it from an empty object, so the routes
 * receive undefined there.
 */
import type { SessionExpiredDeps } from '../screen_components/session_expired_dialog.tsx';
import {
  AddAssetRoute,
  AssetAddedRoute,
  AssetProfileExpandedRoute,
  EditAssetRoute,
} from '../screens/asset_add/asset_add_routes.tsx';
import {
  AssetDuplicateFarmerRoute,
  ClosedAssetsRoute,
  CUListForCARoute,
  FarmerAssetsRoute,
} from '../screens/asset_list/asset_list_routes.tsx';
import {
  DbUploadFailureRoute,
  DbUploadProgressRoute,
  DbUploadRoute,
  DbUploadSuccessRoute,
} from '../screens/data_backup/data_backup_routes.tsx';
import { FarmerProfileRoute } from '../screens/farmer_profile/farmer_profile_route.tsx';
import {
  FormHistoryDetailRoute,
  FormListRoute,
  FormsHistoryRoute,
} from '../screens/forms_list/form_list_routes.tsx';
import { SettingsRoute } from '../screens/hamburger/settings_route.tsx';
import { HarvestReceiptRoute } from '../screens/harvest_receipt/harvest_receipt_routes.tsx';
import type { LoginDeps } from '../screens/Login/login_deps.ts';
import { LoginRoute } from '../screens/Login/login_route.tsx';
import {
  AdvisoryHostRoute,
  ClimateAdvisoryRoute,
  ZuzoHostRoute,
} from '../screens/plot_risk/advisory_routes.tsx';
import type { SplashDeps } from '../screens/splash/splash_deps.ts';
import {
  StatsAlertsTasksRoute,
  StatsHarvestRoute,
  StatsPageRoute,
} from '../screens/statsPage/stats_routes.tsx';
import { TaskFormRoute, TaskHistoryRoute } from '../screens/task_form/task_form_routes.tsx';
import {
  TaskHistoryListRoute,
  TaskProfileListRoute,
  TasksInfoRoute,
  TaskVideoRoute,
} from '../screens/task_list/task_list_routes.tsx';
import { TaskFlowRoute } from '../screens/tasks_flow/task_flow_routes.tsx';
import type { LaterScreens } from '../screens/tillora/behind_login_screens.ts';
import * as R from '../screens/tillora/tillora_route.tsx';
import { WeatherDetailsRoute } from '../screens/weather/weather_routes.tsx';
import type { ARoute } from '../services/router/a_route.ts';

/**
 * The dependencies of the screens the route table builds: those of the first screens, one
 * interface per feature, and the screens behind the login, which load later with their own.
 */
export interface AppRouteDeps {
  /**
   * Goes to the splash route alone, the screen at which a start begins.
   */
  splash: SplashDeps;
  login: LoginDeps;
  /**
   * Used by the session-expired route only, which takes this small group instead of the screens
   * behind the login.
   */
  sessionExpired: SessionExpiredDeps;
  /**
   * One object shared by the remaining routes, except `TakePictureRoute`, which takes nothing. A
   * route for a further screen behind the login is normally given this same object.
   */
  behindLogin: LaterScreens;
}

/** The route table, in its fixed order. */
export function buildAppRoutes(deps: AppRouteDeps): ARoute[] {
  // The first 25 entries, from the splash route to the GDPR route, must follow the order of
  // `ROUTE_PATTERNS`, and among them only the GDPR route may leave the stack uncleared by default;
  // the test compares both. An entry inserted among them shifts the rest and breaks that match, so
  // a further screen belongs after the GDPR route. `AppComponent` uses the path as the React key,
  // so paths must not repeat, and it looks up "/selectAsset/:type" without a check, so that path
  // has to stay in the table.
  return [
    new R.SplashRoute(deps.splash),
    new R.TilloraRoute(deps.behindLogin),
    new LoginRoute(deps.login),
    new R.ProjectAndTaskRoute(deps.behindLogin),
    new R.AssetListRoute(deps.behindLogin),
    new R.FarmerListRoute(deps.behindLogin),
    new R.OverViewPageRoute(deps.behindLogin),
    new R.SyncMasterDataRoute(deps.behindLogin),
    new R.SessionExpired(deps.sessionExpired),
    new R.SelectAssetRoute(deps.behindLogin),
    new R.FieldAlertHistoryRoute(deps.behindLogin),
    new R.TakePictureRoute(),
    new R.AssetProfileRoute(deps.behindLogin),
    new R.TaskListPageRoute(deps.behindLogin),
    new DbUploadFailureRoute(deps.behindLogin),
    new DbUploadProgressRoute(deps.behindLogin),
    new DbUploadRoute(deps.behindLogin),
    new DbUploadSuccessRoute(deps.behindLogin),
    new SettingsRoute(deps.behindLogin),
    new R.CropStageImageRoute(deps.behindLogin),
    new R.DiroZaraRoute(deps.behindLogin),
    new R.DiroZaraDisableRoute(deps.behindLogin),
    new R.DiroZaraEmptyRoute(deps.behindLogin),
    new R.DiroZaraAreaAuditRoute(deps.behindLogin),
    new R.GDPRScreenRoute(deps.behindLogin),
    new R.CustomFormRoute(deps.behindLogin),
    new FormListRoute(deps.behindLogin),
    new FormsHistoryRoute(deps.behindLogin),
    new FormHistoryDetailRoute(deps.behindLogin),
    new ClosedAssetsRoute(deps.behindLogin),
    new CUListForCARoute(deps.behindLogin),
    new AssetDuplicateFarmerRoute(deps.behindLogin),
    new FarmerAssetsRoute(deps.behindLogin),
    new AddAssetRoute(deps.behindLogin),
    new EditAssetRoute(deps.behindLogin),
    new AssetAddedRoute(deps.behindLogin),
    new AssetProfileExpandedRoute(deps.behindLogin),
    new FarmerProfileRoute(deps.behindLogin),
    new TaskFormRoute(deps.behindLogin),
    new TaskHistoryRoute(deps.behindLogin),
    new TaskHistoryListRoute(deps.behindLogin),
    new TaskProfileListRoute(deps.behindLogin),
    new TasksInfoRoute(deps.behindLogin),
    new TaskVideoRoute(deps.behindLogin),
    new TaskFlowRoute(deps.behindLogin),
    new StatsPageRoute(deps.behindLogin),
    new StatsAlertsTasksRoute(deps.behindLogin),
    new StatsHarvestRoute(deps.behindLogin),
    new HarvestReceiptRoute(deps.behindLogin),
    new ClimateAdvisoryRoute(deps.behindLogin),
    new AdvisoryHostRoute(deps.behindLogin),
    new WeatherDetailsRoute(deps.behindLogin),
    new ZuzoHostRoute(deps.behindLogin),
  ];
}
