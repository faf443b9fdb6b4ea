/*
 * Draws the capture control of a position attribute and starts a capture on each tap. The cubit's
 * state picks the shape: a chip with a spinner while fetching, an error chip after a failure, and
 * otherwise the capture button, with a check mark once a point is held. The cubit writes the
 * result to the form, and calls back here when the user has to be told that the location
 * permission is denied.
 */
import { IonAlert, IonIcon, IonLabel, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonChip } from '@tillora/ui_utils/ionic';
import { checkmarkCircle, location, locationOutline } from 'ionicons/icons';
import { localized } from '../../../../extensions/localization_extension.ts';
import { useFoI } from '../../foi_context.ts';
import type { ElementProps } from '../../plain_elements.tsx';
import { FieldError } from '../field_error.tsx';
import { GeoTagCubit, GeoTagState } from './geo_tag_cubit.ts';
import '../file_list/media_elements.css';
import './capture_geotag.css';

/** The device's current position for the attribute, as a point. */
export function GeoTagAttribute({ attribute }: ElementProps) {
  const foI = useFoI();
  const { media } = foI.deps;
  const cubit = useOwnedHolder(
    () =>
      new GeoTagCubit(foI, attribute, media, () => {
        // The dialog has a single button: it leads to the app settings where the platform has
        // them, and otherwise only closes the dialog. A tap on the backdrop does not dismiss it.
        // The promise is dropped, so the capture does not wait for the user's answer.
        void media.overlays.show<void>((close) => (
          <IonAlert
            isOpen
            backdropDismiss={false}
            header={localized('PERMISSION_NOT_GRANTED')}
            message={localized('LOCATION_PERMISSION_DENIED')}
            buttons={[
              media.location.hasAppSettings
                ? {
                    text: localized('OPEN_SETTINGS'),
                    // Closed from here, as the host's other dialogs are: the host then removes it at once.
                    handler: () => {
                      // Closing comes first, so the dialog is not still waiting over the form when
                      // the user returns from the settings.
                      close();
                      void media.location.openAppSettings();
                    },
                  }
                : { text: localized('OK'), handler: () => close() },
            ]}
            onDidDismiss={() => close()}
          />
        ));
      }),
    (c) => c.start(),
  );
  const { geoTag, fieldStatus } = useHolderState(cubit);
  // Shared by all the shapes, so a tap on the spinner chip starts another capture while one is
  // running; the cubit then keeps only the latest one's result.
  const capture = () => void cubit.registerGeoTag();
  // The root carries the state as a data attribute, whichever shape is drawn. The error line
  // follows the attribute's status and not the capture state, so a failed capture on an optional
  // attribute shows the error chip without "Mandatory Field".
  return (
    <div className={attribute.readOnly ? 'media-element--read-only' : undefined} data-geotag-state={geoTag}>
      {geoTag === GeoTagState.fetching ? (
        <IonChip className="geotag-chip" onClick={capture}>
          <IonLabel>{localized('FETCHING_GEOTAG')}</IonLabel>
          <IonSpinner aria-label={localized('LOADING')} name="crescent" />
        </IonChip>
      ) : geoTag === GeoTagState.error ? (
        <IonChip className="geotag-chip geotag-chip--error" onClick={capture}>
          <IonLabel>{localized('ERROR_IN_CAPTURING_GEOTAG')}</IonLabel>
          <IonIcon aria-hidden="true" icon={locationOutline} />
        </IonChip>
      ) : (
        <div className="geotag-row">
          <button type="button" className="media-action geotag-action" onClick={capture}>
            <IonIcon aria-hidden="true" className="geotag-action__pin" icon={location} />
            <span className="media-action__label">{localized('CAPTURE_GEOTAG')}</span>
          </button>
          {geoTag === GeoTagState.ok ? (
            <IonIcon
              className="geotag-done"
              icon={checkmarkCircle}
              aria-label={localized('GEOTAG_CAPTURED')}
            />
          ) : null}
        </div>
      )}
      <FieldError status={fieldStatus} text="Mandatory Field" small warnings={false} />
    </div>
  );
}
