/*
 * Shows the geo-tag screen over a cubit that holds all of its changing state. Locating starts with
 * the cubit, and a spinner takes the map's place until it ends. A tap on the map goes to the cubit
 * and comes back as a new point, which is drawn as the dot. Submitting toasts the result and
 * closes the screen only after a successful save.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { type DrawOnMapPage, LatLng } from '@tillora/area_audit_pkg';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { LeafletMap } from '../../screen_components/leaflet_map/leaflet_map.tsx';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { GeoTagMapCubit } from './geo_tag_map_cubit.ts';
import './geo_tag_map.css';

export interface GeoTagMapScreenDeps {
  tileUrl: string;
  /**
   * Receives the reason when a save fails, while the user sees the outcome's text.
   */
  log(line: string): void;
  localized(key: string): string;
  toast(text: string): void;
}

/** The map of a geo-tag: the point on a tile map, moved by a tap, stored with "SUBMIT". */
export function GeoTagMap({
  page,
  deps,
  onClose,
}: {
  page: DrawOnMapPage;
  deps: GeoTagMapScreenDeps;
  /**
   * Called by the app bar's back button and after a successful save.
   */
  onClose(): void;
}) {
  const cubit = useOwnedHolder(
    () => new GeoTagMapCubit(page, deps.log),
    (c) => void c.locate(),
  );
  const { point, locating, saving, outcome } = useHolderState(cubit);
  const { localized } = deps;
  // Empty outside bulk mode or without a text, which the app bar below receives as null.
  const topBar = page.bulk ? (page.geoMappingPkg.bulkSelectionText ?? '') : '';
  const submit = async () => {
    const saved = await cubit.submit();
    // Read from the cubit, not from the rendered outcome: this closure still holds the value from
    // before the submit.
    const text = cubit.state.outcome?.text;
    // A single save leaves the text empty and gets the localized message, whereas a bulk save
    // shows its own, such as "2 Assets".
    deps.toast(text ? text : localized(saved ? 'GEOTAG_CAPTURED' : 'ERROR_IN_CAPTURING_GEOTAG'));
    // After a failure the screen stays open with the point in place, so the user can submit again.
    if (saved) onClose();
  };
  return (
    <IonPage className="geo-tag-map">
      <TQAppBar
        title={String(page.plotDetails.title ?? '') || localized('GEOTAG')}
        subtitleText={topBar || null}
        onBackCall={onClose}
      />
      <IonContent scrollY={false}>
        {locating ? (
          <div className="geo-tag-map__waiting">
            <IonSpinner aria-label={localized('LOADING')} />
            <span>{localized('FETCHING_GEOTAG')}</span>
          </div>
        ) : (
          <LeafletMap
            className="geo-tag-map__map"
            center={point ? [point.latitude, point.longitude] : [0, 0]}
            zoom={point ? 16 : 2}
            tileUrl={deps.tileUrl}
            options={{ attributionControl: false }}
            onTap={(lat, lng) => void cubit.place(new LatLng(lat, lng))}
            circles={
              point
                ? [
                    {
                      id: 'geo-tag',
                      kind: 'dot',
                      center: [point.latitude, point.longitude],
                      radius: 10,
                      color: '#b82601',
                      // A tap on the point moves it too: the tap reaches the map through it.
                      interactive: true,
                    },
                  ]
                : []
            }
          />
        )}
        {outcome && !outcome.saved ? <p className="geo-tag-map__failed">{outcome.text}</p> : null}
      </IonContent>
      <IonFooter className="geo-tag-map__footer">
        <IonButton expand="block" disabled={point === null || saving} onClick={() => void submit()}>
          {localized('SUBMIT')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
