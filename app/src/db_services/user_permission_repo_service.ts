import type { MyDatabase } from '../database/core/my_database.ts';

/** The signed-in user's permissions as a map from scope to granted flag (either may be null). */
export class UserPermissionRepoService {
  private readonly permissions = new Map<string | null, boolean | null>();

  constructor(private readonly db: MyDatabase) {}

  /** Refills and returns the one map from the stored permissions; readers keep the same object. */
  async getPermissions(): Promise<Map<string | null, boolean | null>> {
    const rows = await this.db.userPermissionDao.getAllUserPermissions();
    this.permissions.clear();
    for (const row of rows) this.permissions.set(row.scope, row.enabled);
    return this.permissions;
  }
}
