import type { UserPermissionCheck } from '../screens/user_roles/user_permission_check.ts';
import type { AppDialogs } from './dialog_host.tsx';
import type { AppToasts } from './pop_ups/app_toasts.ts';

/** What the view kit's pop-ups, sheets and permission-gated views need, as a part of a feature's deps. */
export interface ViewKitDeps {
  /** Where pop-ups opened from code without a view of its own are shown. */
  dialogs: AppDialogs;
  toasts: AppToasts;
  /** The permission question of every role-dependent view. */
  permissions: UserPermissionCheck;
}
