/*
 * Shows an app bar titled with the picture's original file name, or with an empty title when there
 * is none. Back and a successful delete both leave through the same `close` callback, so the
 * caller decides what closing means.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { trashOutline } from 'ionicons/icons';
import { localized } from '../extensions/localization_extension.ts';
import { TQAppBar } from '../screen_components/tq_app_bar.tsx';

/** The full photo page's bar of a deletable picture: its name, back, and delete (closes on success). */
export function DeletePhotoBar({
  file,
  close,
  deleteImage,
}: {
  file: ImageGalleryFileDTO;
  close: () => void;
  deleteImage: (file: ImageGalleryFileDTO) => Promise<boolean>;
}) {
  return (
    <TQAppBar
      title={file.originalFileName ?? ''}
      onBack={close}
      action={
        <IonButton
          aria-label={localized('DELETE_PHOTO')}
          onClick={() => {
            // The result decides the next step: false leaves the page open with the picture still
            // showing, so closing must wait for the promise and not follow the tap directly.
            void deleteImage(file).then((deleted) => {
              if (deleted) close();
            });
          }}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
        </IonButton>
      }
    />
  );
}
