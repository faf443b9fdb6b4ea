/*
 * Shows a photo field as thumbnails with a button that opens the camera page. TakePictureCubit
 * holds the records and the selection. The element draws them, sends selection and removal back,
 * and supplies the overlay in which the camera page runs. Names of stored pictures travel from
 * that page through the overlay to the cubit, which turns them into records.
 */
import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { camera } from 'ionicons/icons';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FullPage } from '../../../../screen_components/full_page.tsx';
import { useFoI } from '../../foi_context.ts';
import type { ElementProps } from '../../plain_elements.tsx';
import { FieldError } from '../field_error.tsx';
import { RemoveButton } from '../file_list/selection_mark.tsx';
import { ImageTile } from './image_tile.tsx';
import { TakePictureCubit } from './take_picture_cubit.ts';
import { TakePicturePage } from './take_picture_page.tsx';

/** Photos taken on the camera page or picked from the gallery, as thumbnails. */
export function TakePictureAttribute({ attribute, module }: ElementProps) {
  const foI = useFoI();
  const { media } = foI.deps;
  const cubit = useOwnedHolder(
    () => new TakePictureCubit(foI, attribute, module, media),
    (c) => c.start(),
  );
  // A null files means no list has been set, and the thumbnail strip is then left out.
  const { files, selected, fieldStatus } = useHolderState(cubit);
  // The cubit lists the cameras first and then calls this function to open the page. The overlay's
  // promise gives the cubit whatever close receives: the page's picture names on a normal finish,
  // or undefined when the full page is closed, in which case no record is added.
  const takePhotos = () =>
    void cubit.takePictures((cameras) =>
      media.overlays.show<string[]>((close) => (
        <FullPage label={localized('TAKE_PHOTOS')} onClose={() => close()}>
          <TakePicturePage cameras={cameras} media={media} onClose={close} />
        </FullPage>
      )),
    );
  // Read-only changes just the class on the wrapper here. The remove button appears only while
  // something is selected.
  return (
    <div className={attribute.readOnly ? 'media-element--read-only' : undefined}>
      {files ? (
        <div className="media-thumbs">
          {files.map((record, index) => (
            <ImageTile
              // biome-ignore lint/suspicious/noArrayIndexKey: records from a server may share or lack an identifier
              key={`${index}:${record.identifier}`}
              record={record}
              onSelected={(on) => cubit.select(record, on)}
            />
          ))}
        </div>
      ) : null}
      {selected.length > 0 ? <RemoveButton onRemove={() => cubit.remove()} /> : null}
      <button type="button" className="media-action" onClick={takePhotos}>
        <IonIcon aria-hidden="true" className="media-action__camera" icon={camera} />
        <span className="media-action__label">{localized('TAKE_PHOTOS')}</span>
      </button>
      <FieldError status={fieldStatus} text="Mandatory Field" small warnings={false} />
    </div>
  );
}
