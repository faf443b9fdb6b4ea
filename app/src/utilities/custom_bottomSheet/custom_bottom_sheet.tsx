/*
 * Builds a modal sheet with a text card, two permission-dependent choices and a primary button,
 * and turns its closing into a promise. `showBottomSheet` hands a `TaskPopUp` down to
 * `TaskSheetContent`, which draws it inside `KitSheet`. A tap calls the overlay's dismiss and then
 * the caller's action; the sheet's `onDidDismiss` calls `close`, which ends the wait in
 * `showBottomSheet`. The promise carries no value, so a caller learns which button was tapped only
 * through the action that ran.
 */
import { VisibilityState } from '@tillora/userpermisions';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { KitSheet, useOverlayDismiss } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../../screens/user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { assetUrl } from '../custom_confirmation_message_screen/custom_confirmation_message.tsx';
import './custom_bottom_sheet.css';

export interface TaskPopUp {
  /** A label key, looked up here. */
  titleKey: string;
  /** Shown as given. */
  detailText: string;
  /**
   * The button labels are drawn as given too; of these fields only `titleKey` goes through
   * `localized`.
   */
  primaryLabel: string;
  primaryAction(): void;
  copyLabel: string;
  copyAction(): void;
  jumpLabel: string;
  jumpAction(): void;
  /** Offers the receipt link; without it no link is shown, even with an action. */
  isGenerateReceipt?: boolean;
  /**
   * When the link is offered without this action, tapping it just closes the sheet.
   */
  generateReceiptOnPressed?: () => void;
}

/**
 * The picture is an asset path: `Images/copy_to_all.svg` becomes `/Images/copy_to_all.svg`. Its
 * alt text is empty because the label beside it already names the choice.
 */
function OutlinedChoice({ picture, label }: { picture: string; label: string }) {
  return (
    <div className="tq-task-sheet__choice">
      <img src={assetUrl(picture)} width={25} height={25} alt="" />
      <span style={TextThemes.semibold_12}>{label}</span>
    </div>
  );
}

function TaskSheetContent({ permissions, popUp }: { permissions: UserPermissionCheck; popUp: TaskPopUp }) {
  const dismiss = useOverlayDismiss();
  // Both permission hooks run on each render, outside any condition, as React needs hooks in a
  // constant order.
  const copy = useUserPermission(permissions, 'copyValues');
  const jump = useUserPermission(permissions, 'jumpTask');
  // Wraps an action for a tap: dismiss is called first and not awaited, so the action starts in
  // the same tap, possibly while the sheet is still closing. The action may be undefined because
  // the receipt's is optional.
  const then = (action: (() => void) | undefined) => () => {
    dismiss();
    action?.();
  };
  return (
    <div className="tq-task-sheet">
      <div className="tq-task-sheet__card">
        <img src={assetUrl('Images/taskCloneIcon.svg')} height={48} alt="" />
        <p className="tq-task-sheet__text">
          <span style={TextThemes.bold_15}>{localized(popUp.titleKey)}</span>
          <span style={TextThemes.regular_12}>{`\n${popUp.detailText}`}</span>
        </p>
        {popUp.isGenerateReceipt ? (
          <TQVisibility
            visibilityState={VisibilityState.enable}
            onTap={then(popUp.generateReceiptOnPressed)}
            child={
              <div className="tq-task-sheet__receipt">
                <img src={assetUrl('Images/ledger_icon.svg')} height={20} alt="" />
                <span style={TextStyleHelpers.apple_green(TextThemes.semibold_12)}>
                  {localized('GENERATE_RECEIPT')}
                </span>
              </div>
            }
          />
        ) : (
          <div />
        )}
      </div>
      <div className="tq-task-sheet__actions">
        <div className="tq-task-sheet__pair">
          <TQVisibility
            visibilityState={copy}
            onTap={then(popUp.copyAction)}
            child={<OutlinedChoice picture="Images/copy_to_all.svg" label={popUp.copyLabel} />}
          />
          <TQVisibility
            visibilityState={jump}
            onTap={then(popUp.jumpAction)}
            child={<OutlinedChoice picture="Images/jump_to_task.svg" label={popUp.jumpLabel} />}
          />
        </div>
        <button type="button" className="tq-task-sheet__primary" onClick={then(popUp.primaryAction)}>
          <span style={TextStyleHelpers.white(TextThemes.semibold_16)}>{popUp.primaryLabel}</span>
        </button>
      </div>
    </div>
  );
}

export const CustomBottomSheet = {
  /**
   * The pop-up after a task is completed or saved as a draft; settles when it closes. Each
   * button closes it, then acts; copy and jump follow the user's permissions.
   */
  async showBottomSheet(
    dialogs: AppDialogs,
    permissions: UserPermissionCheck,
    popUp: TaskPopUp,
  ): Promise<void> {
    // `close` is tied to the sheet's dismissal rather than to the buttons, so closing it without a
    // choice settles the promise as well.
    await dialogs.show<void>((close) => (
      <KitSheet height={0.45} className="tq-task-sheet-modal" onDidDismiss={() => close()}>
        <TaskSheetContent permissions={permissions} popUp={popUp} />
      </KitSheet>
    ));
  },
};
