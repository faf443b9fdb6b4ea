import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonThumbnail } from '@tillora/ui_utils/ionic';
import { localized } from '../../extensions/localization_extension.ts';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import type { CameraForward } from './take_picture_screen_cubit.ts';

/**
 * Where NEXT leads until the crop-stage selection pages exist: the photos handed on, in order,
 * and the plot's current crop stage; back returns to the camera with its photos.
 */
export function SelectedPhotosPage({
  selection,
  onBack,
}: {
  selection: Extract<CameraForward, { to: 'selectCropStages' }>;
  onBack(): void;
}) {
  return (
    <>
      <TQAppBar
        title={localized('PHOTOS_TAKEN')}
        subtitle={selection.cropStage?.second ?? undefined}
        onBack={onBack}
      />
      <IonContent>
        <IonList className="selected-photos">
          {selection.fileNames.map((name, index) => (
            <IonItem key={name}>
              <IonThumbnail slot="start">
                <img src={selection.thumbnails[index]} alt={name} />
              </IonThumbnail>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
