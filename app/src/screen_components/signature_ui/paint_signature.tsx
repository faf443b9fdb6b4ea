/*
 * Wraps the signature pad in a page with a back arrow, a title and a subtitle, and asks for the
 * given orientation while it is mounted. The pad does the drawing and reports the consent and the
 * image through the callbacks passed on here.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { LockedOrientation, OrientationLock } from '../../platform/orientation.ts';
import { SignaturePad } from './signature_pad.tsx';

export interface PaintSignatureProps {
  subtitle: string;
  consentShown: boolean;
  /** Told the consent box's state when DONE is taken. */
  onConsent(ticked: boolean): void;
  /** The screen's orientation while the page is open. */
  orientation: LockedOrientation;
  orientationLock: OrientationLock;
  /**
   * Called without bytes by the back arrow, and by the pad when it finishes with no image, so the
   * owner can't tell the two apart.
   */
  onClose(bytes?: Uint8Array): void;
}

/** The drawing page of the screens outside the forms (task submission, harvest receipts). */
export function PaintSignature(props: PaintSignatureProps) {
  const { orientation, orientationLock } = props;
  // A refused lock is swallowed, so the page still works in whatever orientation the device has.
  // There is no cleanup that restores the old orientation: `openDigitalSignature` does that after
  // the page has closed.
  useEffect(() => {
    orientationLock.lock(orientation).catch(() => undefined);
  }, [orientation, orientationLock]);
  return (
    <div className="signature-page">
      <div className="signature-page__bar">
        <button
          type="button"
          className="signature-page__back"
          aria-label={localized('BACK')}
          onClick={() => props.onClose()}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <div className="signature-page__titles">
          <div className="signature-page__title">Draw Signature</div>
          <div className="signature-page__subtitle">{props.subtitle}</div>
        </div>
      </div>
      <SignaturePad
        consentShown={props.consentShown}
        consentText={localized('CONSENT_FARMER_DECLARE_CHECK')}
        onConsent={props.onConsent}
        onClose={props.onClose}
      />
    </div>
  );
}
