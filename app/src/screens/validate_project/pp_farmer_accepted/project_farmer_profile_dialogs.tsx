import { IonButton } from '@ionic/react';
import {
  localized,
  localizedLowerCase,
  localizedTitleCase,
  showErrorMessage,
} from '../../../extensions/localization_extension.ts';
import { KitSheet } from '../../../screen_components/pop_ups/kit_sheet.tsx';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';
import { CustomConfirmationMessage } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type {
  FarmerProfilePrompts,
  PostValidationSheet,
  ValidationRoute,
} from './project_farmer_profile_deps.ts';
import { askQuestion } from './split_asset/split_dialogs.tsx';
import '../project_profile_screen/project_profile.css';

/** The card's question: "… approve 2 assets?" */
export function outcomeQuestion(approve: boolean, count: number): string {
  const what = localizedLowerCase(count < 2 ? 'ASSET' : 'ASSETS');
  return `${localized(approve ? 'ARE_YOU_SURE_WANT_TO_APPROVE' : 'ARE_YOU_SURE_WANT_TO_REJECT')} ${count} ${what}?`;
}

/** The asset screen's pop-ups over the view kit. */
export function farmerProfilePrompts(viewKit: ViewKitDeps): FarmerProfilePrompts {
  const { dialogs, permissions } = viewKit;
  return {
    confirmOutcome: (approve, count) =>
      dialogs
        .show<boolean>((close) => {
          let answer = false;
          return (
            <KitSheet
              height="auto"
              className="pp-confirm"
              closesOnTapOutside={false}
              onDidDismiss={() => close(answer)}
            >
              {(dismiss) => {
                const answered = (value: boolean) => () => {
                  answer = value;
                  dismiss();
                };
                return (
                  <div className="pp-confirm__card" data-testid="asset-outcome-confirmation">
                    <p className="pp-confirm__text">
                      <strong>{outcomeQuestion(approve, count)}</strong>
                    </p>
                    <div className="pp-confirm__divider" />
                    <div className="pp-confirm__buttons">
                      <IonButton fill="clear" className="pp-confirm__no" onClick={answered(false)}>
                        {localized('CANCEL')}
                      </IonButton>
                      <span className="pp-confirm__line" />
                      <IonButton
                        fill="clear"
                        className={approve ? 'pp-confirm__yes' : 'pp-confirm__yes pp-confirm__yes--reject'}
                        onClick={answered(true)}
                      >
                        {localized(approve ? 'APPROVE' : 'REJECT')}
                      </IonButton>
                    </div>
                  </div>
                );
              }}
            </KitSheet>
          );
        })
        .then((answer) => answer === true),
    postValidation: (sheet: PostValidationSheet) =>
      dialogs.show<ValidationRoute | null>((close) => {
        let answer: ValidationRoute | null | undefined;
        const routeLabel = sheet.route === 'GEOTAG' ? localized('GEOTAG') : localizedTitleCase(sheet.route);
        return (
          <KitSheet
            height="auto"
            className="tq-confirmation-sheet farmer-assets__sheet"
            onDidDismiss={() => close(answer)}
          >
            {CustomConfirmationMessage.showConfirmationMessage(permissions, {
              title: sheet.title,
              middleMessage: localized(sheet.approved ? 'VALIDATED_FOR' : 'REJECTED_FOR'),
              subject: sheet.projectName,
              picture: 'Images/asset_added.svg',
              secondaryLabel: routeLabel,
              secondaryAction: () => {
                answer = sheet.route;
              },
              primaryLabel: localized('OK'),
              primaryAction: () => {
                answer = null;
              },
            })}
          </KitSheet>
        );
      }),
    leave: async () => (await askQuestion(dialogs, localized('BACK_BUTTON_WARNING'), 'NO', 'YES')) === true,
    warn: (text) => void showErrorMessage(text),
  };
}
