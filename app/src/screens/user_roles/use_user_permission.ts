import type { VisibilityState } from '@tillora/userpermisions';
import { useSyncExternalStore } from 'react';
import type { UserPermissionCheck } from './user_permission_check.ts';
import type { UserRole } from './user_role.ts';

/** The role's answer for a view, redrawn after each fill of the permission map; null until the first. */
export function useUserPermission(check: UserPermissionCheck, role: UserRole): VisibilityState | null {
  const answer = () => check.answer(role);
  return useSyncExternalStore(check.subscribe, answer, answer);
}
