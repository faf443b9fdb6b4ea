import { type SQL, sql } from 'drizzle-orm';

/** What the permission map is read from (the application's `MyDatabase`). */
export interface PermissionDatabase {
  customSelect(query: SQL): Promise<Record<string, unknown>[]>;
}

/**
 * Reads the user permissions table into a map from scope to enabled flag (both may be null).
 * The same map object is refilled and returned on every call.
 */
export class UserPermissionReader {
  private readonly permissions = new Map<string | null, boolean | null>();

  constructor(private readonly db: PermissionDatabase) {}

  async getPermissions(): Promise<Map<string | null, boolean | null>> {
    this.permissions.clear();
    const rows = await this.db.customSelect(sql`SELECT scope, enabled FROM user_permissions`);
    for (const row of rows) {
      const scope = row.scope == null ? null : String(row.scope);
      const enabled = row.enabled == null ? null : row.enabled === 1 || row.enabled === true;
      this.permissions.set(scope, enabled);
    }
    return this.permissions;
  }
}

export interface PermissionRepository {
  getPermissions(): Promise<Map<string | null, boolean | null>>;
}

/** The loader of the user's permission map, over its own permission repository. */
export class UserPermissionUtils {
  private readonly repo: PermissionRepository;

  constructor(
    db: PermissionDatabase,
    makeRepository: (db: PermissionDatabase) => PermissionRepository = (d) => new UserPermissionReader(d),
  ) {
    this.repo = makeRepository(db);
  }

  getPermissions(): Promise<Map<string | null, boolean | null>> {
    return this.repo.getPermissions();
  }
}
