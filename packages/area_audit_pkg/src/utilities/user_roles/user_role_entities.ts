import { VisibilityState } from '@tillora/userpermisions';

/**
 * The area-audit package's own permission roles, each looked up by its key in the permission map
 * the host hands over. Not the application's user roles: those are another type of their own.
 */
export enum UserRole {
  areaAudit = 'areaAudit',
  geoTag = 'geoTag',
  editAreaAudit = 'editAreaAudit',
  editGeoTag = 'editGeoTag',
  areaAuditWalkAround = 'areaAuditWalkAround',
  areaAuditDrawOnMap = 'areaAuditDrawOnMap',
  areaAuditCircleOnMap = 'areaAuditCircleOnMap',
  geoTagNotification = 'geoTagNotification',
  areaAuditNotification = 'areaAuditNotification',
  areaAuditManual = 'areaAuditManual',
}

/** The roles in index order 0 to 9 with their permission keys. */
export const USER_ROLE_KEYS: ReadonlyArray<readonly [UserRole, string]> = [
  [UserRole.areaAudit, 'asset.areaAudit'],
  [UserRole.geoTag, 'asset.geoTag'],
  [UserRole.editAreaAudit, 'asset.areaAudit.edit'],
  [UserRole.editGeoTag, 'asset.geoTag.edit'],
  [UserRole.areaAuditWalkAround, 'asset.areaAudit.walkAround'],
  [UserRole.areaAuditDrawOnMap, 'asset.areaAudit.drawOnMap'],
  [UserRole.areaAuditCircleOnMap, 'asset.areaAudit.circleOnMap'],
  [UserRole.geoTagNotification, 'asset.geoTagNotification'],
  [UserRole.areaAuditNotification, 'asset.areaAuditNotification'],
  [UserRole.areaAuditManual, 'asset.areaAudit.walkAroundManual'],
];

const KEYS = new Map(USER_ROLE_KEYS);

/** The permission flags by key, as the host holds them (a key or flag may be null). */
export type UserPermissions = ReadonlyMap<string | null, boolean | null>;

export const UserRoleExtension = {
  permissionKey(role: UserRole): string | undefined {
    return KEYS.get(role);
  },

  /**
   * Enabled when the role's key is missing from the map (a company that sends no key for a
   * feature keeps it, as the application's own rule does; the server enforces rights) or maps to
   * true; disabled otherwise.
   */
  getUserPermission(role: UserRole, permissions: UserPermissions): VisibilityState {
    const key = KEYS.get(role);
    if (key === undefined || !permissions.has(key)) return VisibilityState.enable;
    return permissions.get(key) === true ? VisibilityState.enable : VisibilityState.disable;
  },
};
