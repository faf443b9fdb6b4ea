/*
 * Draws the paste button of the selection screens according to the user's paste permission. The
 * button has no click handler of its own: the tap callback goes to the wrapper together with the
 * permission's state, so both are handled in one place.
 */
import { IonFooter } from '@ionic/react';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import type { CloneScreensDeps } from './clone_deps.ts';

/** The selection screens' "PASTE_VALUES" bar, as the user's paste permission allows it. */
export function PasteValuesFooter({ deps, onPaste }: { deps: CloneScreensDeps; onPaste(): void }) {
  const pasteAllowed = useUserPermission(deps.kit.permissions, UserRole.pasteValues);
  return (
    <IonFooter className="clone-footer">
      <TQVisibility
        visibilityState={pasteAllowed}
        onTap={onPaste}
        child={
          <button type="button" className="clone-paste">
            {deps.localized('PASTE_VALUES')}
          </button>
        }
      />
    </IonFooter>
  );
}
