/*
 * Builds the question text and pop-ups that `ProjectFarmerProfileFlow` awaits. `confirmOutcome`
 * runs before the validation is written and `postValidation` after it. The flow acts on the value
 * each promise settles with, so cancelling, pressing OK and closing without a button must stay
 * distinguishable.
 */
import { localizedCount } from '@tillora/localization';
import {
  localized,
  localizedTitleCase,
  showErrorMessage,
} from '../../../extensions/localization_extension.ts';
import { KitSheet } from '../../../screen_components/pop_ups/kit_sheet.tsx';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';
import { CustomConfirmationMessage } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { confirmOutcomeCard } from '../project_profile_screen/project_profile_dialogs.tsx';
import type {
  FarmerProfilePrompts,
  PostValidationSheet,
  ValidationRoute,
} from './project_farmer_profile_deps.ts';
import { askQuestion } from './split_asset/split_dialogs.tsx';

/** The card's question: "… approve 2 assets?" */
export function outcomeQuestion(approve: boolean, count: number): string {
  const what = localizedCount(count, 'COUNT_ASSET', 'COUNT_ASSETS');
  // With `approve` true and a count of 2, the approve question is followed by the plural count
  // text and a question mark.
  return `${localized(approve ? 'ARE_YOU_SURE_WANT_TO_APPROVE' : 'ARE_YOU_SURE_WANT_TO_REJECT')} ${what}?`;
}

/** The asset screen's pop-ups over the view kit. */
export function farmerProfilePrompts(viewKit: ViewKitDeps): FarmerProfilePrompts {
  const { dialogs, permissions } = viewKit;
  return {
    confirmOutcome: (approve, count) =>
      confirmOutcomeCard(dialogs, {
        parts: [{ text: outcomeQuestion(approve, count), look: 'bold' }],
        yesLabel: localized(approve ? 'APPROVE' : 'REJECT'),
        noLabel: localized('CANCEL'),
        rejecting: !approve,
        yesFirst: false,
        testId: 'asset-outcome-confirmation',
      }),
    postValidation: (sheet: PostValidationSheet) =>
      dialogs.show<ValidationRoute | null>((close) => {
        // Stays undefined unless a button sets it. The flow reads undefined as "stay and reload
        // the list", while null or a route ends the screen.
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
              // The buttons only record the answer; `onDidDismiss` passes it to `close`, so the
              // promise settles once the sheet is gone.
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
    // The strict comparison makes every result but true, such as a dismissal without an answer,
    // count as staying on the screen.
    leave: async () => (await askQuestion(dialogs, localized('BACK_BUTTON_WARNING'), 'NO', 'YES')) === true,
    warn: (text) => void showErrorMessage(text),
  };
}
