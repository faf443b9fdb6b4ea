/*
 * Draws what a warning says about its disease: photos first, then symptoms, then advice. The
 * details view lays out the three parts, and every photo goes through one conversion into the
 * gallery's own file type before a gallery widget shows it. The host flag and the speech manager
 * are read from the shared ZuzoLib instance while rendering, not passed as props, and they decide
 * between cards and plain text with a speaker.
 */
import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { localized } from '@tillora/localization';
import { KestoTTS } from '@tillora/tts';
import { DotWidget } from '../dotted_line_widget.tsx';
import { ZuzoColors } from '../zuzo_color.ts';
import { ZuzoLib } from '../zuzo_lib.ts';
import type { DiseasePhoto, GroupedZuzoAlert } from '../zuzo_model.ts';

/**
 * The gallery takes its own class, while a photo may be a plain object with the same fields. An
 * instance passes through unchanged. The constructor arguments go by position, and several
 * neighbours are strings or null, so swapping two of them would still compile and show wrong data.
 */
const galleryFile = (photo: DiseasePhoto): ImageGalleryFileDTO =>
  photo instanceof ImageGalleryFileDTO
    ? photo
    : new ImageGalleryFileDTO(
        photo.originalFileName,
        photo.identifier,
        photo.feature,
        photo.contentType,
        photo.active,
        photo.imageType,
        photo.channel,
        photo.size,
      );

/**
 * One element shared by the widgets below. Its 50 by 50 size equals theirs, so the layout does not
 * jump when a photo replaces it.
 */
const diseasePicture = <img src="images/zuzo_disease.png" alt="" width={50} height={50} />;

/** A warning's reference photos, three to a row; nothing without any. */
export function ZuzoImageList({ alert }: { alert: GroupedZuzoAlert }) {
  if (alert.images.length === 0) return null;
  // The index in the key keeps cells apart when identifiers repeat or are null: two photos without
  // one get "null-0" and "null-1".
  return (
    <div className="zuzo-image-list" data-testid="zuzo-image-list">
      {alert.images.map((photo, index) => (
        <div className="zuzo-image-list__cell" key={`${photo.identifier}-${index}`}>
          <ImageGalleryCachedImageWidget
            file={galleryFile(photo)}
            isZoomable
            size={{ width: 50, height: 50 }}
            placeholder={diseasePicture}
          />
        </div>
      ))}
    </div>
  );
}

/** A warning's first photo in a circle; nothing without one. */
export function PorfileZuzoImage({ alert }: { alert: GroupedZuzoAlert }) {
  const first = alert.images[0];
  if (first === undefined) return null;
  return (
    <ImageGalleryCachedImageWidget
      file={galleryFile(first)}
      isCircle
      isZoomable
      size={{ width: 50, height: 50 }}
      placeholder={diseasePicture}
    />
  );
}

/** The picture of a card: the warning's first photo, else the package's disease picture. */
export function CardPicture({ alert }: { alert: GroupedZuzoAlert }) {
  return alert.images.length > 0 ? <PorfileZuzoImage alert={alert} /> : diseasePicture;
}

function Section({ titleKey, text, card }: { titleKey: string; text: string | null; card: 'fit' | 'fixed' }) {
  const isRaVidu = ZuzoLib.instance.isRaVidu;
  // Only a missing text becomes "--"; an empty string stays empty. The speaker is given this same
  // value, so it gets what the user sees.
  const shown = text ?? '--';
  const speech = ZuzoLib.instance.ttsManager;
  return (
    <>
      <div className="zuzo-details__heading" style={{ color: ZuzoColors.primaryColor() }}>
        <span>{`${localized(titleKey)}:`}</span>
        {!isRaVidu && speech !== null ? (
          <KestoTTS manager={speech} texts={[shown]} color="#264554" label={localized(titleKey)} />
        ) : null}
      </div>
      {isRaVidu ? (
        <div className={`zuzo-details__card zuzo-details__card--${card}`}>{shown}</div>
      ) : (
        <p className="zuzo-details__text">{shown}</p>
      )}
    </>
  );
}

/**
 * A warning's photos, symptoms and advice: in tinted cards for this host, as plain text with a
 * speaker and a dotted separator for another.
 */
export function DiseaseDetails({
  alert,
  card = 'fit',
}: {
  alert: GroupedZuzoAlert;
  /** Cards as high as their text, or 100 high (the look-up screen). */
  card?: 'fit' | 'fixed';
}) {
  const isRaVidu = ZuzoLib.instance.isRaVidu;
  // The empty case is handled here because the image list renders nothing for it, which would
  // leave the heading with no content under it.
  return (
    <div className="zuzo-details" data-testid="zuzo-disease-details">
      <div className="zuzo-details__heading" style={{ color: ZuzoColors.primaryColor() }}>
        {`${localized('IMAGES')}:`}
      </div>
      {alert.images.length > 0 ? (
        <ZuzoImageList alert={alert} />
      ) : (
        <p className="zuzo-details__text">{localized('NO_IMAGES')}</p>
      )}
      <Section titleKey="SYMPTOMS" text={alert.symptoms} card={card} />
      {isRaVidu ? null : <DotWidget />}
      <Section titleKey="ADVICE" text={alert.advice} card={card} />
    </div>
  );
}
