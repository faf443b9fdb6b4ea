import { boolean, declareTable, text } from '../core/table_declaration.ts';

/**
 * The rights the server grants the signed-in user: one row per permission key (`scope`, a dotted
 * text compared exactly) with whether it is granted. A key is stored once: the pulled set
 * replaces the stored one, so a right the server withdraws is gone.
 */
export const userPermissionTable = declareTable('user_permissions', 'UserPermission', {
  permissionId: text(),
  enabled: boolean(),
  scope: text().unique(),
});

export const userPermissions = userPermissionTable.table;

export class UserPermission extends userPermissionTable.Row {}
