/** The named paths of the application, in route-table order. */
export const RoutePaths = {
  splash: '/',
  tillora: '/tillora',
  login: '/login',
  projectAndTask: '/projectAndTask',
  assetList: '/assetList',
  farmerList: '/farmerList',
  overViewPage: '/overViewPage',
  syncMasterData: '/syncMasterData',
  sessionExpired: '/sessionExpired',
  selectAsset: '/selectAsset/:type',
  alertHistoryList: '/alert_history_list',
  takePicture: '/takePicture',
  assetProfile: '/asset_profile_route',
  taskListPage: '/taskListPage',
  dbUploadFailure: '/dbUploadFailure',
  dbUploadProgress: '/dbUploadProgress',
  dbUpload: '/dbUpload',
  dbUploadSuccess: '/dbUploadSuccess',
  settings: '/settingsRoute',
  cropStageImage: '/crop_stage_image_route',
  diroZara: '/diroZaraRoute',
  diroZaraDisable: '/diroZaraDisableRoute',
  diroZaraEmpty: '/diroZaraEmptyRoute',
  diroZaraAreaAudit: '/diroZaraAreaAuditRoute',
  gdprScreen: '/GDPRScreen/:userId/:isLoginRoute/:userPrefLang',
  customForm: '/customForm/:formTypeId/:formId',
  formList: '/formList/:formType',
  formsHistory: '/formsHistory',
  formHistoryDetail: '/formHistoryDetail/:formTypeId/:clientId',
  closedAssets: '/closedAssets',
  cuListForCA: '/cuListForCA/:areaClientId',
  assetDuplicateFarmer: '/assetDuplicateFarmer/:farmerClientId',
  farmerAssets: '/farmerAssets/:farmerClientId',
  addAsset: '/add_asset',
  editAsset: '/edit_asset/:assetClientId',
  assetAdded: '/asset_added/:assetClientId',
  assetProfileExpanded: '/asset_profile_expanded/:landType/:landClientId',
  farmerProfile: '/farmer_profile/:farmerClientId',
  taskForm: '/taskForm/:clientId',
  taskHistory: '/taskHistory/:clientId',
  taskHistoryList: '/taskHistoryList/:request',
  taskProfileList: '/taskProfileList/:request',
  tasksInfo: '/tasksInfo/:request',
  taskVideo: '/taskVideo/:request',
  taskFlow: '/taskFlow/:page/:flowId',
  statsPage: '/statsPage',
  statsAlertsTasks: '/statsAlertsTasks',
  statsHarvest: '/statsHarvest',
  harvestReceipt: '/harvestReceipt/:page/:pageId',
  /** A screen of the climate advisory package, by the number its navigator gave it. */
  climateAdvisory: '/climate_advisory/:page',
  /** The advisory summary and one plot's advisory card, as host screens place them. */
  advisoryHost: '/advisory_host/:caId',
  /** A plot's week of weather, with its address in the query ("address"). */
  weatherDetails: '/weather_details/:caId',
  zuzoHost: '/zuzo_host/:caId',
} as const;

export const ROUTE_PATTERNS: readonly string[] = Object.values(RoutePaths);

export const GDPR_LOGIN_ROUTE = 'typeLoginRoute';
export const GDPR_SYNC_ROUTE = 'typeSyncRoute';

/** The consent path for one user; every part is encoded so that a value cannot add segments. */
export function gdprPath(userId: string | number, isLoginRoute: string, userPrefLang: string): string {
  const part = (v: string | number) => encodeURIComponent(String(v));
  return `/GDPRScreen/${part(userId)}/${part(isLoginRoute)}/${part(userPrefLang)}`;
}

/** The task form of one task, by its client id. */
export const taskFormPath = (clientId: string): string => `/taskForm/${encodeURIComponent(clientId)}`;

/** The history of one filled task; the plan-header group name decides its receipt action. */
export function taskHistoryPath(clientId: string, groupName?: string): string {
  const query = groupName === undefined ? '' : `?groupName=${encodeURIComponent(groupName)}`;
  return `/taskHistory/${encodeURIComponent(clientId)}${query}`;
}

/**
 * The plot's alert list: its back returns to the landing page when `backToOverview` (as the
 * route's own default), else one page.
 */
export function alertHistoryPath(backToOverview: boolean): string {
  return backToOverview ? RoutePaths.alertHistoryList : `${RoutePaths.alertHistoryList}?backToOverview=false`;
}
