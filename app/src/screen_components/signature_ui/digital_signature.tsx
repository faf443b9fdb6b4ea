import { IonIcon } from '@ionic/react';
import { create } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { LockedOrientation, OrientationLock } from '../../platform/orientation.ts';
import { FullPage } from '../full_page.tsx';
import { PaintSignature } from './paint_signature.tsx';
import './signature_pad.css';

/** What the bar needs of the application: where pages open, the orientation lock, the GDPR flag. */
export interface DigitalSignatureDeps {
  overlays: { show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> };
  orientationLock: OrientationLock;
  isGdprEnabled(): Promise<boolean>;
}

export interface DigitalSignatureProps {
  onImage(bytes: Uint8Array): void;
  onConsent(ticked: boolean): void;
  orientation: LockedOrientation;
  subtitle: string;
  deps: DigitalSignatureDeps;
}

/**
 * Opens the drawing page with the consent box exactly when the company asks for consent, hands
 * the drawn image to the owner, and puts the screen back to portrait after a landscape page.
 */
export async function openDigitalSignature(
  props: DigitalSignatureProps,
  openPage: (consentShown: boolean) => Promise<Uint8Array | undefined>,
): Promise<void> {
  const consentShown = await props.deps.isGdprEnabled();
  try {
    const bytes = await openPage(consentShown);
    if (bytes) props.onImage(bytes);
  } finally {
    if (props.orientation !== 'portrait')
      await props.deps.orientationLock.lock('portrait').catch(() => undefined);
  }
}

/** The "Digital Signature" bar of the task submission and harvest receipt screens. */
export function DigitalSignature(props: DigitalSignatureProps) {
  const open = () =>
    void openDigitalSignature(props, (consentShown) =>
      props.deps.overlays.show<Uint8Array>((close) => (
        <FullPage label="Digital Signature" onClose={() => close()}>
          <PaintSignature
            subtitle={props.subtitle}
            consentShown={consentShown}
            onConsent={props.onConsent}
            orientation={props.orientation}
            orientationLock={props.deps.orientationLock}
            onClose={close}
          />
        </FullPage>
      )),
    );
  return (
    <button type="button" className="digital-signature" onClick={open}>
      <IonIcon aria-hidden="true" icon={create} />
      <span>Digital Signature</span>
    </button>
  );
}
