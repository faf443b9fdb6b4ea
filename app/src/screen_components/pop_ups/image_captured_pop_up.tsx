import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../dialog_host.tsx';
import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import './pop_ups.css';

/** The pop-up's side: three quarters of the screen's shorter side (the height on a landscape screen). */
export const capturedPopUpSide = (width: number, height: number): number => 0.75 * Math.min(width, height);

/** The photo line: the count directly followed by the label, no blank between. */
export const photosAddedText = (photos: number): string => `${photos}${localized('PHOTOS_ADDED')}`;

function ImageCapturedPopUp({
  cropStageUpdated,
  photos,
  closeAfterMs,
  onDidDismiss,
}: {
  cropStageUpdated: boolean;
  photos: number;
  closeAfterMs?: number;
  onDidDismiss(): void;
}) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (closeAfterMs === undefined) return;
    const timer = setTimeout(() => setOpen(false), closeAfterMs);
    return () => clearTimeout(timer);
  }, [closeAfterMs]);
  const s = capturedPopUpSide(window.innerWidth, window.innerHeight);
  const style = { '--tq-side': `${s}px` } as CSSProperties;
  const faded = (base: typeof TextThemes.semibold_16) =>
    TextStyleHelpers.colorOpacity(TextStyleHelpers.dark_grey_blue(base), 0.6);
  return (
    <IonModal
      isOpen={open}
      animated={false}
      className="tq-image-captured"
      style={style}
      onDidDismiss={onDidDismiss}
    >
      <div className="tq-image-captured__box">
        <div className="tq-image-captured__check">
          <IonIcon aria-hidden="true" icon={checkmark} style={{ fontSize: 0.22 * s, color: '#ffffff' }} />
        </div>
        {cropStageUpdated ? (
          <div className="tq-image-captured__texts">
            <span style={TextStyleHelpers.dark_grey_blue(TextThemes.semibold_16)}>
              {localized('CROP_STAGE_UPDATED')}
            </span>
            <span style={faded(TextThemes.semibold_14)}>{photosAddedText(photos)}</span>
          </div>
        ) : (
          <span style={faded(TextThemes.semibold_16)}>{photosAddedText(photos)}</span>
        )}
      </div>
    </IonModal>
  );
}

/**
 * The confirmation after photos were taken, over a barrier of the primary colour; a tap on the
 * barrier closes it (it has no button), and so does `closeAfterMs` once passed. Settles when it
 * is closed.
 */
export async function imageCapturedPopUp(
  dialogs: AppDialogs,
  cropStageUpdated: boolean,
  photos: number,
  closeAfterMs?: number,
): Promise<void> {
  await dialogs.show<void>((close) => (
    <ImageCapturedPopUp
      cropStageUpdated={cropStageUpdated}
      photos={photos}
      closeAfterMs={closeAfterMs}
      onDidDismiss={() => close()}
    />
  ));
}
