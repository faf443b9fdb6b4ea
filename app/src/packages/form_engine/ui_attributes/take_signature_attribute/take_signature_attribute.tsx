/*
 * Shows the signature button of a form element and, once there is a signature, its image tile. A
 * tap runs the cubit's openPad, which decides whether the drawing page opens and with which
 * consent text; the page's bytes go back to the cubit to be stored and published.
 */
import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { create } from 'ionicons/icons';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FullPage } from '../../../../screen_components/full_page.tsx';
import { PaintViewSignature } from '../../../../screen_components/signature_ui/paint_view_signature.tsx';
import { useFoI } from '../../foi_context.ts';
import type { ElementProps } from '../../plain_elements.tsx';
import { ImageTile } from '../take_picture_attribute/image_tile.tsx';
import { TakeSignatureCubit } from './take_signature_cubit.ts';
import '../../../../screen_components/signature_ui/signature_pad.css';

/** The signature bar, and the current signature under it. */
export function TakeSignatureAttribute({ attribute, module }: ElementProps) {
  const foI = useFoI();
  const { media } = foI.deps;
  const cubit = useOwnedHolder(
    () => new TakeSignatureCubit(foI, attribute, module, media),
    (c) => c.start(),
  );
  const { signature } = useHolderState(cubit);
  // Closing the page by its frame passes no bytes, and openPad then saves nothing.
  const open = () =>
    void cubit.openPad((consentShown, consentText) =>
      media.overlays.show<Uint8Array>((close) => (
        <FullPage label="Draw Signature" onClose={() => close()}>
          <PaintViewSignature consentShown={consentShown} consentText={consentText} onClose={close} />
        </FullPage>
      )),
    );
  // A read-only bar is only marked aria-disabled and still receives taps; openPad returns early
  // for it. The identifier as key makes React mount a new tile for each new signature.
  return (
    <div>
      <button type="button" className="signature-bar" aria-disabled={attribute.readOnly} onClick={open}>
        <IonIcon aria-hidden="true" icon={create} />
        <span>{localized('DIGITAL_SIGNATURE')}</span>
      </button>
      {signature ? (
        <div className="signature-tile" key={signature.identifier}>
          <ImageTile record={signature} />
        </div>
      ) : null}
    </div>
  );
}
