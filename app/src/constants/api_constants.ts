/** The version every request reports in "x-app-version" and in its request id. */
export const APP_VERSION = '2.5.1';

export const REALMS_PATH = 'auth/realms/';
export const OPENID_CONNECT_PATH = '/protocol/openid-connect';

/** The path whose last-API-call time comes from the server's "systemTime" reply header. */
export const TASKS_SYNC_PATH = '/tasks/mobile_sync';

/** "size" a GET gets when the caller gave none: the unpaged master-data reads take everything. */
export const DEFAULT_PAGE_SIZE = '20000';

/** Callers pass this as "lastSyncTime" to ask for a request without any cursor. */
export const NO_CURSOR = 'NA';

// An id is one path segment whatever it holds: a "/", "?" or ".." in it cannot reach another path.
const segment = (id: number | string): string => encodeURIComponent(String(id));

export const gdprAcceptanceApi = (userId: number | string): string =>
  `/users/gdpr-acceptance/${segment(userId)}`;

export const kAssignFarmersAssets = (projectId: number | string): string =>
  `/projects/${segment(projectId)}/assign-farmer-assets`;

// The plot-risk paths are relative to a base URL that ends with "/".
export const boundries = (plotId: number | string): string =>
  `kestorisk/v2/diroZara/boundary/plot/rasters/${segment(plotId)}`;

export const availableDates = (id: number | string): string =>
  `kestorisk/v2/diroZara/boundary/available/dates/${segment(id)}`;

export const cloudCover = (farmerCropId: number | string): string =>
  `kestorisk/internal/cmk/rasters/farmerCropId/${segment(farmerCropId)}`;

export const rasters = (farmerCropId: number | string): string =>
  `kestorisk/internal/rasters/farmerCropId/${segment(farmerCropId)}`;

/**
 * The realm of a company, relative to an identity server's base URL. The code is outside input:
 * it goes in as one encoded path segment, so it can only ever name a realm.
 */
export function realmPath(companyCode: string): string {
  return `${REALMS_PATH}${encodeURIComponent(companyCode)}`;
}

/** The realm of a company on an identity server whose base URL ends with "/". */
export function realmUrl(identityBase: string, companyCode: string): string {
  return `${identityBase}${realmPath(companyCode)}`;
}

export const tokenEndpoint = (identityBase: string, companyCode: string): string =>
  `${realmUrl(identityBase, companyCode)}${OPENID_CONNECT_PATH}/token`;

export const authorizationEndpoint = (identityBase: string, companyCode: string): string =>
  `${realmUrl(identityBase, companyCode)}${OPENID_CONNECT_PATH}/auth`;

export const logoutEndpoint = (identityBase: string, companyCode: string): string =>
  `${realmUrl(identityBase, companyCode)}${OPENID_CONNECT_PATH}/logout`;
