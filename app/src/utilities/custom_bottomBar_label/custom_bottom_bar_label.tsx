import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../../screens/user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import '../custom_add_button/custom_add_button.css';

const Face = ({ label, rust = false }: { label: string; rust?: boolean }) => (
  <div className="tq-bottom-bar__button">
    <span style={rust ? TextStyleHelpers.rust_red(TextThemes.medium_14) : TextThemes.medium_14}>{label}</span>
  </div>
);

export interface BottomBarFlatLabelProps {
  permissions: UserPermissionCheck;
  leftAction(): void;
  rightAction(): void;
  leftLabel: string;
  rightLabel: string;
}

/**
 * The two-button bar of the split-asset forms (CANCEL and SAVE). Saving a split is gated by the
 * reject-asset permission, as the project-validation flow intends; the left button always works.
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
    <div className="tq-bottom-bar">
      <button type="button" className="tq-bottom-bar__button" onClick={leftAction}>
        <span style={TextThemes.medium_14}>{leftLabel}</span>
      </button>
      <div className="tq-bottom-bar__divider" />
      <TQVisibility visibilityState={reject} onTap={rightAction} child={<Face label={rightLabel} />} />
    </div>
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
    <div className="tq-bottom-bar">
      <TQVisibility visibilityState={reject} onTap={rejectAction} child={<Face label={rejectLabel} rust />} />
      <div className="tq-bottom-bar__divider" />
      <TQVisibility visibilityState={approve} onTap={approveAction} child={<Face label={approveLabel} />} />
    </div>
  );
}
