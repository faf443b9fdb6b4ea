import { IonSpinner, IonText } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import {
  KestoInsightImageCubit,
  ZONE_IMAGE_ERROR,
  type ZoneInput,
  ZonePictureCubit,
} from './kesto_insight_zone_cubit.ts';
import type { KestoInsightZoneDataProvider } from './kesto_insight_zone_deps.ts';

/** What the zone image needs: the insights layer's zone images and the device's files. */
export interface ZoneImageViewDeps {
  zoneImages: Pick<KestoInsightZoneDataProvider, 'getMapOverlayBitmapForIndicesFile'>;
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * The zone image of a plot loaded once for this view, and its picture made showable once the
 * file is there.
 */
export function useZonePicture(zoneInput: ZoneInput, farmerCropId: string, deps: ZoneImageViewDeps) {
  const holder = useOwnedHolder(() => new KestoInsightImageCubit(zoneInput, farmerCropId, deps.zoneImages));
  const picture = useOwnedHolder(() => new ZonePictureCubit((path) => deps.readBytes(path)));
  const state = useHolderState(holder);
  const shown = useHolderState(picture);
  const file = state.kind === 'loaded' ? state.file : null;
  useEffect(() => {
    if (file !== null) void picture.show(file);
  }, [file, picture]);
  return { state, shown };
}

/** The zone image of the task form's zone panel: a spinner, the picture, or the holder's message. */
export function ZoneImageView({
  zoneInput,
  farmerCropId,
  deps,
}: {
  zoneInput: ZoneInput;
  farmerCropId: string;
  deps: ZoneImageViewDeps;
}) {
  const { state, shown } = useZonePicture(zoneInput, farmerCropId, deps);

  if (state.kind === 'error' || shown.failed)
    return (
      <IonText color="medium" className="zone-image zone-image--error">
        <p>{localized(state.kind === 'error' ? state.message : ZONE_IMAGE_ERROR)}</p>
      </IonText>
    );
  if (shown.url === null)
    return (
      <div className="zone-image zone-image--loading">
        <IonSpinner name="crescent" aria-label={localized('LOADING')} />
      </div>
    );
  return (
    <img
      className="zone-image"
      src={shown.url}
      alt={localized('ZONE_IMAGE')}
      style={{ display: 'block', width: '100%', height: 'auto', imageRendering: 'pixelated' }}
    />
  );
}
