import type { VisibilityState } from '@tillora/userpermisions';
import { type PermissionMap, type UserRole, UserRoleExtension } from './user_role.ts';

/** The permission repository as the check reads it. */
export interface PermissionMapSource {
  readonly permissionMap: PermissionMap;
  /** Whether the first fill from the stored rows has completed. */
  readonly filled: boolean;
  /** Settles once the first fill has completed, also when it failed. */
  whenFilled(): Promise<void>;
  /** Calls back after every fill; returns its unsubscribe. */
  onFill(listener: () => void): () => void;
}

/**
 * The permission question every role-dependent view asks. Before the repository's first fill the
 * map is empty, and an empty map answers "enable" for most roles and "hide" for a few: a view
 * drawn then could show a feature and take it away a moment later. So until that fill the check
 * has no answer (null), and listeners hear when it has; holders that decide once await
 * `answerWhenFilled`.
 */
export class UserPermissionCheck {
  private readonly reportedAbsent = new Set<string>();

  constructor(
    private readonly source: PermissionMapSource,
    private readonly warn: (message: string) => void,
  ) {}

  /** The role's answer, or null while the permission map has not been filled yet. */
  answer(role: UserRole): VisibilityState | null {
    if (!this.source.filled) return null;
    this.reportAbsentKey(role);
    return UserRoleExtension.getUserPermission(role, this.source.permissionMap);
  }

  /** The role's answer once the permission map has been filled. */
  async answerWhenFilled(role: UserRole): Promise<VisibilityState> {
    await this.source.whenFilled();
    this.reportAbsentKey(role);
    return UserRoleExtension.getUserPermission(role, this.source.permissionMap);
  }

  /** Calls the listener whenever the answers may have changed (each fill); returns its unsubscribe. */
  subscribe = (listener: () => void): (() => void) => this.source.onFill(listener);

  /**
   * A key the server's table lacks is answered by the fallback; logged once a session so that a
   * missing permission table shows in the log without flooding it on every build.
   */
  private reportAbsentKey(role: UserRole): void {
    const key = UserRoleExtension.permissionKey(role);
    if (key === null || this.reportedAbsent.has(key)) return;
    if ((this.source.permissionMap.get(key) ?? null) !== null) return;
    this.reportedAbsent.add(key);
    this.warn(`no permission "${key}" for ${role}: answered by the default`);
  }
}
