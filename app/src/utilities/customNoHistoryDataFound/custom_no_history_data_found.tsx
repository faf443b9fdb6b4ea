/*
 * Shows the empty state of a history list, with an optional way to raise an alert. `isAction`
 * decides whether the message and button are passed on at all; the user's permission then decides,
 * through `TQVisibility`, how the button is presented.
 */
import { EmptyState } from '@tillora/ui_utils/views';
import { localized } from '../../extensions/localization_extension.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { assetUrl } from '../custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { CustomMaterialButton } from '../custom_material_button/custom_material_button.tsx';
import '../FormTileWidget/form_tiles.css';

/**
 * An empty history, as the kit's empty state: the sprout picture, the title and, with an action, the
 * message and a raise-alert button.
 */
export function CustomNoHistoryDataFound({
  title,
  message,
  isAction,
  action,
  permissions,
}: {
  title: string;
  message?: string;
  /**
   * When false, a given `message` is dropped too, not just the button.
   */
  isAction: boolean;
  action?: () => void;
  permissions: UserPermissionCheck;
}) {
  // The tap handler sits on the `TQVisibility` wrapper, not on the button, so the permission
  // answer and the action are handled in one place.
  return (
    <EmptyState
      className="no-history"
      picture={assetUrl('Images/grow_plant.png')}
      title={title}
      message={isAction ? message : null}
      action={
        isAction ? (
          <TQVisibility
            visibilityState={permissions.answer(UserRole.raiseAlert)}
            child={<CustomMaterialButton label={localized('RAISE_ALERT')} />}
            onTap={action}
          />
        ) : null
      }
    />
  );
}
