/** The permission map: permission scope to its enabled flag (either may be null). */
export type PermissionMap = Map<string | null, boolean | null>;

/**
 * Holds the signed-in user's permissions for the packages that read them (the map-drawing
 * package through the area-audit bridge). Empty until the first library set-up completes.
 */
export class UserPermissionManager {
  permMap: PermissionMap = new Map();
  /** Whether the first set-up has completed (an empty map may be a user without permissions). */
  isLoaded = false;

  /** `readPermissions` reads the stored permissions of the signed-in user. */
  constructor(private readonly readPermissions: () => Promise<PermissionMap>) {}

  async setUp(): Promise<void> {
    this.permMap = await this.readPermissions();
    this.isLoaded = true;
  }
}
