/*
 * Turns pointer movements into strokes and the strokes into a PNG. Pointer events go to the cubit,
 * whose `points` come back as state and trigger a full repaint of the visible canvas. On
 * finishing, the same points are painted again on a separate canvas, so the exported image does
 * not depend on the screen's pixel density. Points are kept in CSS pixels relative to the surface,
 * which lets both canvases share them.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { PrimaryButton, SecondaryButton } from '@tillora/ui_utils/views';
import { type PointerEvent, useEffect, useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { SignaturePadCubit } from './signature_pad_cubit.ts';
import { Signature, type SignaturePoints } from './signature_painter.ts';
import './signature_pad.css';

/** The drawing surface as a PNG image at pixel ratio 1: its size in CSS pixels, white under the strokes. */
export async function takeScreenShot(surface: HTMLElement, points: SignaturePoints): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  // Uses the CSS size without the device ratio: a 300 by 200 surface gives a 300 by 200 image even
  // where the visible canvas is 900 by 600 at ratio 3.
  canvas.width = Math.round(surface.clientWidth);
  canvas.height = Math.round(surface.clientHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The signature could not be drawn');
  // A new canvas is transparent, so the white has to be laid down before the strokes; painting it
  // afterwards would cover them.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  Signature.paint(context, points);
  // `toBlob` answers through a callback and gives null when no image can be made, for instance
  // when the canvas has a zero width or height.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The signature could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A drawing page's body: the white surface the finger draws on, and the bottom bar with the
 * consent row (when shown), and the kit's buttons to clear and to finish. DONE closes with the PNG bytes when something was
 * drawn, or with nothing.
 */
export function SignaturePad({
  consentShown,
  consentText,
  onConsent,
  onClose,
}: {
  consentShown: boolean;
  consentText: string;
  /**
   * Left out by an owner that doesn't need the tick; the box can still be shown then.
   */
  onConsent?: (ticked: boolean) => void;
  onClose(bytes?: Uint8Array): void;
}) {
  const cubit = useOwnedHolder(() => new SignaturePadCubit(consentShown));
  const { points, ticked } = useHolderState(cubit);
  const surface = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = surface.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height wipes a canvas and resets its transform, so the scale must be
    // set after both. With it, a point at 100 lands on device pixel 200 at ratio 2, which keeps
    // strokes sharp while the points stay in CSS pixels.
    canvas.width = Math.round(canvas.clientWidth * ratio);
    canvas.height = Math.round(canvas.clientHeight * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
    Signature.paint(context, points);
  }, [points]);

  const pointOf = (event: PointerEvent<HTMLCanvasElement>) => {
    // Client coordinates count from the viewport, so the surface's own offset is taken off: a
    // touch at x 120 on a surface starting at 20 becomes 100.
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const down = (event: PointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the moves coming to the canvas when the finger slides off its edge, and marks
    // the pointer as drawing for `move`.
    event.currentTarget.setPointerCapture(event.pointerId);
    cubit.panUpdate(pointOf(event));
  };
  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    // A mouse moves over the canvas without a button pressed too; only a pointer captured by
    // `down` may add points.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) cubit.panUpdate(pointOf(event));
  };
  const done = async () => {
    // The consent goes out before the image is made, so the owner hears it ahead of `onClose`.
    if (onConsent && !cubit.doneDimmed) onConsent(cubit.state.ticked);
    const canvas = surface.current;
    if (!canvas) return;
    const result = await cubit.done(() => takeScreenShot(canvas, cubit.state.points));
    // Only null keeps the page open; undefined closes it without an image.
    if (result !== null) onClose(result);
  };
  return (
    <div className="signature-pad">
      <canvas
        ref={surface}
        className="signature-pad__surface"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => cubit.panEnd()}
        onPointerCancel={() => cubit.panEnd()}
      />
      <div className="signature-pad__bar">
        {consentShown ? (
          <div className="signature-pad__consent">
            <IonCheckbox
              checked={ticked}
              labelPlacement="end"
              justify="start"
              onIonChange={(event) => cubit.tick(event.detail.checked)}
            >
              <span className="signature-pad__consent-text">{consentText}</span>
            </IonCheckbox>
          </div>
        ) : null}
        <div className="signature-pad__buttons">
          <SecondaryButton expand onClick={() => cubit.clear()}>
            {localized('CLEAR_SIGNATURE')}
          </SecondaryButton>
          {/* Without the consent ticked, DONE takes no tap. */}
          <PrimaryButton expand disabled={cubit.doneDimmed} onClick={() => void done()}>
            {localized('DONE')}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
