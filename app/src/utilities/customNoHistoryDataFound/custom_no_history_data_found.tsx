import { localized } from '../../extensions/localization_extension.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { assetUrl } from '../custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { CustomMaterialButton } from '../custom_material_button/custom_material_button.tsx';
import '../FormTileWidget/form_tiles.css';

/** An empty history: the sprout picture, the title and, with an action, the message and a raise-alert button. */
export function CustomNoHistoryDataFound({
  title,
  message,
  isAction,
  action,
  permissions,
}: {
  title: string;
  message?: string;
  isAction: boolean;
  action?: () => void;
  permissions: UserPermissionCheck;
}) {
  return (
    <div className="no-history">
      <img src={assetUrl('Images/grow_plant.png')} alt="" />
      <div style={{ height: 50 }} />
      <div className="no-history__title" style={TextThemes.semibold_16}>
        {title}
      </div>
      <div style={{ height: 10 }} />
      {isAction && message ? (
        <div className="no-history__message" style={TextThemes.regular_14}>
          {message}
        </div>
      ) : null}
      <div style={{ height: 50 }} />
      {isAction ? (
        <TQVisibility
          visibilityState={permissions.answer(UserRole.raiseAlert)}
          child={<CustomMaterialButton label={localized('RAISE_ALERT')} />}
          onTap={action}
        />
      ) : null}
    </div>
  );
}
