/*
 * Renders a fixed notice with a title bar, a picture, two lines of text and a footer button. It
 * keeps no state: texts come from the caller's lookup, and both ways out call the same back
 * function.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomAddButtonWidget } from '../../../utilities/custom_add_button/custom_add_button.tsx';
import './no_form_configured.css';

/** The notice of a crop variety that has no root-trace form; "BACK" and the back arrow close it. */
export function NoFormConfigured({ localized, back }: { localized(key: string): string; back(): void }) {
  // Returns a fragment without a page element of its own, so the caller has to place it inside
  // one.
  return (
    <>
      <TQAppBar title={localized('ROOT_TRACE')} onBackCall={back} />
      <IonContent className="no-form-configured">
        <div className="no-form-configured__bar" />
        <div className="no-form-configured__picture">
          <img src="Images/notepad.svg" alt="" />
        </div>
        <p className="no-form-configured__text">
          {localized('NO_ROOT_TRACE_SET')}
          <br />
          {localized('FOR_THIS_CROP_VARIETY')}
        </p>
      </IonContent>
      <IonFooter>
        <CustomAddButtonWidget label={localized('BACK')} action={back} />
      </IonFooter>
    </>
  );
}
