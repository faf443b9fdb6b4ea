/*
 * Offers two ways to add a farmer, plus a cancel button, in a bottom sheet. The exported function
 * opens the sheet through the app's dialogs, and its content dismisses the overlay before running
 * the chosen action. The promise carries no value, so a caller learns of a choice only through the
 * callbacks.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { KitSheet, useOverlayDismiss } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { assetUrl } from '../custom_confirmation_message_screen/custom_confirmation_message.tsx';
import './custom_add_farmer_bottom_sheet.css';

export interface AddFarmerChoices {
  addNewLabel: string;
  addNewAction(): void;
  selectExistingLabel: string;
  selectExistingAction(): void;
}

/**
 * The size comes after the spread, so 16 replaces the size of `regular_14`.
 */
const rowStyle = () => TextStyleHelpers.semibold({ ...TextThemes.regular_14, fontSize: 16 });

/**
 * The picture has an empty `alt` because the label beside it already names the button.
 */
function Choice({ picture, label, onTap }: { picture: string; label: string; onTap(): void }) {
  return (
    <button type="button" className="tq-add-farmer__row ion-activatable" onClick={onTap}>
      <img src={assetUrl(picture)} width={40} height={40} alt="" />
      <span style={rowStyle()}>{label}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: '#264554' }} />
    </button>
  );
}

function AddFarmerContent({ choices }: { choices: AddFarmerChoices }) {
  const dismiss = useOverlayDismiss();
  // Wraps an action into a tap handler that asks the sheet to close first, so that whatever the
  // action opens does not start under a sheet still waiting to be dismissed. The action does not
  // wait for the closing to finish.
  const then = (action: () => void) => () => {
    dismiss();
    action();
  };
  return (
    <div className="tq-add-farmer">
      <div className="tq-add-farmer__choices">
        <Choice
          picture="Images/add_circle_outline.svg"
          label={choices.addNewLabel}
          onTap={then(choices.addNewAction)}
        />
        <div className="tq-add-farmer__divider" />
        <Choice
          picture="Images/check_circle_outline.svg"
          label={choices.selectExistingLabel}
          onTap={then(choices.selectExistingAction)}
        />
      </div>
      <div style={{ height: 6 }} />
      <div className="tq-add-farmer__cancel-box">
        <button
          type="button"
          className="tq-add-farmer__cancel tq-button-face tq-button-face--secondary"
          onClick={dismiss}
        >
          {localized('CANCEL')}
        </button>
      </div>
    </div>
  );
}

export const CustomAddFarmerBottomSheet = {
  /** The two ways to add a farmer; settles when the sheet closes. A choice closes it, then acts. */
  async showFarmerBottomSheet(dialogs: AppDialogs, choices: AddFarmerChoices): Promise<void> {
    // `close` is tied to the sheet's dismissal, not to the buttons, so cancelling and choosing
    // settle the promise by the same path.
    await dialogs.show<void>((close) => (
      <KitSheet height={{ px: 230 }} className="tq-add-farmer-modal" onDidDismiss={() => close()}>
        <AddFarmerContent choices={choices} />
      </KitSheet>
    ));
  },
};
