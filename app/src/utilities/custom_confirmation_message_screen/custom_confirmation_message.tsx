import type { ReactNode } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { KitSheet, useOverlayDismiss } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../../screens/user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import './custom_confirmation_message.css';

export interface ConfirmationMessage {
  /** Texts as shown: the caller looks them up. */
  title: string;
  middleMessage?: string | null;
  subject?: string | null;
  /** The picture's asset path ("Images/farmer_added.svg"). */
  picture: string;
  secondaryLabel: string;
  secondaryAction(): void;
  primaryLabel: string;
  primaryAction(): void;
  /**
   * The secondary button is a plain one, for messages whose secondary action is not the adding of
   * a plot for the project (which the permission to do so gates).
   */
  ungatedSecondary?: boolean;
}

/** An asset path of the application's pictures as the page's address of it. */
export const assetUrl = (path: string): string => (path.startsWith('/') ? path : `/${path}`);

function GenericConfirmation({
  permissions,
  message,
}: {
  permissions: UserPermissionCheck;
  message: ConfirmationMessage;
}) {
  const dismiss = useOverlayDismiss();
  // The secondary button leads to adding a plot for the project, whatever the message is about.
  const addAsset = useUserPermission(permissions, 'addAssetForProject');
  const then = (action: () => void) => () => {
    dismiss();
    action();
  };
  return (
    <div className="tq-confirmation">
      <div style={{ height: 3 }} />
      <img className="tq-confirmation__picture" src={assetUrl(message.picture)} height={55} alt="" />
      <p className="tq-confirmation__text">
        <span style={TextThemes.bold_14}>{message.title}</span>
        <span style={TextThemes.regular_14}>{`\n ${message.middleMessage ?? ''} \n`}</span>
        <span style={TextThemes.bold_14}>{message.subject ?? ''}</span>
      </p>
      <div className="tq-confirmation__buttons">
        {message.ungatedSecondary ? (
          <button
            type="button"
            className="tq-confirmation__button tq-confirmation__button--outline ion-activatable"
            onClick={then(message.secondaryAction)}
          >
            <span style={TextThemes.semibold_16}>{message.secondaryLabel}</span>
          </button>
        ) : (
          <TQVisibility
            visibilityState={addAsset}
            onTap={then(message.secondaryAction)}
            child={
              <div className="tq-confirmation__button tq-confirmation__button--outline">
                <span style={TextThemes.semibold_16}>{message.secondaryLabel}</span>
              </div>
            }
          />
        )}
        <button
          type="button"
          className="tq-confirmation__button tq-confirmation__button--filled ion-activatable"
          onClick={then(message.primaryAction)}
        >
          <span style={TextStyleHelpers.white(TextThemes.semibold_16)}>{message.primaryLabel}</span>
        </button>
      </div>
    </div>
  );
}

function RootTraceConfirmation({ plotName }: { plotName: string }) {
  const dismiss = useOverlayDismiss();
  return (
    <div className="tq-root-trace">
      <div className="tq-root-trace__card">
        <img src={assetUrl('Images/root_trace_popup.svg')} height={55} alt="" />
        <p className="tq-confirmation__text">
          <span style={TextThemes.bold_15}>{localized('ROOT_TRACE_DETAILS')}</span>
          <span style={TextThemes.regular_12}>{`\n${localized('ADDED_FOR')}\n`}</span>
          <span style={TextThemes.bold_15}>{plotName}</span>
        </p>
        <div style={{ height: 5 }} />
      </div>
      <div className="tq-root-trace__action">
        <button type="button" className="tq-root-trace__ok ion-activatable" onClick={dismiss}>
          <span style={TextStyleHelpers.white(TextThemes.semibold_16)}>{localized('OK')}</span>
        </button>
      </div>
    </div>
  );
}

/** The confirmations shown after a record is saved. Both buttons close the sheet, then act. */
export const CustomConfirmationMessage = {
  /** The generic message; shown through `modalBottomSheetMenu` or by the next screen as its sheet. */
  showConfirmationMessage(permissions: UserPermissionCheck, message: ConfirmationMessage): ReactNode {
    return <GenericConfirmation permissions={permissions} message={message} />;
  },

  /** The root-trace variant, naming the plot. */
  showConfirmationMessageForRootTrace(plotName: string): ReactNode {
    return <RootTraceConfirmation plotName={plotName} />;
  },

  /** Shows the view in a bottom sheet and returns at once, without waiting for it to close. */
  modalBottomSheetMenu(dialogs: AppDialogs, view: ReactNode): void {
    void dialogs.show<void>((close) => (
      <KitSheet height="auto" className="tq-confirmation-sheet" onDidDismiss={() => close()}>
        {view}
      </KitSheet>
    ));
  },
};
