/*
 * Puts a bar with a back arrow and a title above the signature pad and hands the pad's result
 * straight to `onClose`. Unlike `PaintSignature`, it neither locks the orientation nor passes
 * `onConsent`, so the owner isn't told the state of the box.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { localized } from '../../extensions/localization_extension.ts';
import { SignaturePad } from './signature_pad.tsx';

/** The form's drawing page: "Draw Signature", the pad, and the consent box when the form asks for it. */
export function PaintViewSignature({
  consentShown,
  consentText,
  onClose,
}: {
  consentShown: boolean;
  consentText: string;
  /**
   * Gets the PNG bytes from the pad, or nothing after the back arrow.
   */
  onClose(bytes?: Uint8Array): void;
}) {
  return (
    <div className="signature-page">
      <div className="signature-page__bar">
        <button
          type="button"
          className="signature-page__back"
          aria-label={localized('BACK')}
          onClick={() => onClose()}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <div className="signature-page__titles">
          <div className="signature-page__title">Draw Signature</div>
        </div>
      </div>
      <SignaturePad consentShown={consentShown} consentText={consentText} onClose={onClose} />
    </div>
  );
}
