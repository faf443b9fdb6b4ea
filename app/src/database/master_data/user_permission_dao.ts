import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import {
  type HarvestReceiptFlag,
  HarvestReceiptUserRolePermissions,
  harvestReceiptPermissionScopes,
} from './harvest_receipt_user_role_permissions.ts';
import { UserPermission, userPermissions } from './user_permission_table.ts';

const flagOfScope = new Map<string, HarvestReceiptFlag>(
  Object.entries(harvestReceiptPermissionScopes).map(([flag, scope]) => [scope, flag as HarvestReceiptFlag]),
);

export class UserPermissionDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, UserPermission, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'UserPermissionDao');
  }

  get userPermissions() {
    return userPermissions;
  }

  /** Insert-or-replace: a stored row with the same key is replaced. Returns the row id. */
  insertUserPermission(permission: UserPermission): Promise<number> {
    return this.table.insert(permission, 'INSERT OR REPLACE');
  }

  /**
   * Makes the pulled "/users/permissions" list the stored set, in one transaction: a right the
   * server no longer sends is gone, and a reader sees the old set or the new one, never a mix.
   * A key listed twice keeps its last row. An element that cannot be read fails the whole list
   * and keeps the stored set, since leaving it out would withdraw a right the server granted.
   */
  async replaceUserPermissions(pulled: unknown): Promise<UserPermission[]> {
    if (!Array.isArray(pulled)) throw new TypeError('The pulled permissions must be a JSON array');
    const rows = pulled.map((json) => UserPermission.fromJson(json));
    await this.db.transaction(async (tx) => {
      await tx.customUpdate(sql`DELETE FROM user_permissions`);
      if (rows.length > 0)
        await new TableAccess(tx, UserPermission, this.logger).insertAll(rows, 'INSERT OR REPLACE');
    });
    return rows;
  }

  /** Every stored permission, in the table's natural order. */
  getAllUserPermissions(): Promise<UserPermission[]> {
    return this.table.select(sql`SELECT * FROM user_permissions`);
  }

  /** The six harvest-receipt flags; a key without a row, or a row without a value, leaves its flag false. */
  async getHarvestReceiptUserPermissions(): Promise<HarvestReceiptUserRolePermissions> {
    const rows = await this.table.select(
      sql`SELECT * FROM user_permissions WHERE ${inList(sql`scope`, [...flagOfScope.keys()])}`,
    );
    const flags: Partial<Record<HarvestReceiptFlag, boolean>> = {};
    for (const row of rows) {
      const flag = row.scope === null ? undefined : flagOfScope.get(row.scope);
      if (flag) flags[flag] = row.enabled ?? false;
    }
    return new HarvestReceiptUserRolePermissions(flags);
  }
}
