import { Subject } from 'rxjs';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { UserPermission } from '../database/master_data/user_permission_table.ts';
import { Env } from '../env/env.ts';

/** The signed-in user's permissions as a map from scope to granted flag (either may be null). */
export class UserPermissionRepoService {
  private readonly permissions = new Map<string | null, boolean | null>();
  private readonly logger = Env.getLogger('UserPermissionRepoService');
  private readonly fills = new Subject<void>();
  private readonly firstFill: Promise<void>;
  private isFilled = false;

  /** Starts filling the map from the stored permissions; a failed read is logged. */
  constructor(private readonly db: MyDatabase) {
    this.firstFill = this.getPermissions().then(
      () => undefined,
      (error: unknown) => {
        this.logger.e(`permissions not read: ${error instanceof Error ? error.message : String(error)}`);
        // The map stays empty; the screens waiting for the first fill answer from it all the same.
        this.markFilled();
      },
    );
  }

  /** The one map, as last filled; empty before the first fill. */
  get permissionMap(): ReadonlyMap<string | null, boolean | null> {
    return this.permissions;
  }

  /** Whether the first fill has completed (or failed, leaving the map empty). */
  get filled(): boolean {
    return this.isFilled;
  }

  /** Settles once the first fill has completed, also when it failed. */
  whenFilled(): Promise<void> {
    return this.firstFill;
  }

  /** Calls the listener after every fill (the first one and each refill); returns its unsubscribe. */
  onFill(listener: () => void): () => void {
    const subscription = this.fills.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /**
   * Refills and returns the one map from the stored permissions; readers keep the same object.
   * The map is swapped only once the read succeeded, so it is never seen empty in between.
   */
  async getPermissions(): Promise<Map<string | null, boolean | null>> {
    this.logger.d('INSIDE GETPREFERENCE()');
    const rows = await this.db.userPermissionDao.getAllUserPermissions();
    this.permissions.clear();
    for (const row of rows) this.permissions.set(row.scope, row.enabled);
    this.markFilled();
    return this.permissions;
  }

  /** The flag of one permission as last read; null when the server sent none (or not yet read). */
  flag(scope: string): boolean | null {
    return this.permissions.get(scope) ?? null;
  }

  /**
   * Makes the pulled "/users/permissions" list the stored set (one transaction: a right no longer
   * sent is gone; an unreadable element keeps the stored set and fails) and refills the map.
   */
  async savePermissions(pulled: unknown): Promise<UserPermission[]> {
    const rows = await this.db.userPermissionDao.replaceUserPermissions(pulled);
    await this.getPermissions();
    return rows;
  }

  private markFilled(): void {
    this.isFilled = true;
    this.fills.next();
  }
}
