import { VisibilityState } from '@tillora/userpermisions';
import { GatedButtons } from '../../screen_components/custom_buttons/gated_action_bar.tsx';
import { useUserPermission } from '../../screens/user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';

export interface BottomBarFlatLabelProps {
  permissions: UserPermissionCheck;
  leftAction(): void;
  rightAction(): void;
  leftLabel: string;
  rightLabel: string;
}

/**
 * The two-button bar of the split-asset forms (CANCEL and SAVE), the kit's secondary and primary
 * buttons. Saving a split is gated by the reject-asset permission, as the project-validation flow
 * intends; the left button always works.
 */
export function BottomBarFlatLabel({
  permissions,
  leftAction,
  rightAction,
  leftLabel,
  rightLabel,
}: BottomBarFlatLabelProps) {
  const reject = useUserPermission(permissions, 'rejectAsset');
  return (
    <GatedButtons
      actions={[
        { label: leftLabel, state: VisibilityState.enable, onTap: leftAction, look: 'secondary' },
        { label: rightLabel, state: reject, onTap: rightAction, look: 'primary' },
      ]}
    />
  );
}

export interface BottomBarFlatLabelAssetApproveProps {
  permissions: UserPermissionCheck;
  rejectAction(): void;
  approveAction(): void;
  rejectLabel: string;
  approveLabel: string;
}

/** The REJECT and APPROVE bar of an accepted farmer's plots, each behind its permission. */
export function BottomBarFlatLabelAssetApprove({
  permissions,
  rejectAction,
  approveAction,
  rejectLabel,
  approveLabel,
}: BottomBarFlatLabelAssetApproveProps) {
  const reject = useUserPermission(permissions, 'rejectAsset');
  const approve = useUserPermission(permissions, 'approveAsset');
  return (
    <GatedButtons
      actions={[
        { label: rejectLabel, state: reject, onTap: rejectAction, look: 'secondary' },
        { label: approveLabel, state: approve, onTap: approveAction, look: 'primary' },
      ]}
    />
  );
}
