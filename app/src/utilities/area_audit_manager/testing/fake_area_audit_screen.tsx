import { IonButton, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { AreaAuditModel, type DrawOnMapPage, LatLng, MapDrawMode } from '@tillora/area_audit_pkg';
import { useState } from 'react';

/** Where the stand-in map places its geo-tag. */
export const FAKE_GEO_TAG = new LatLng(12.9716, 77.5946);

/**
 * A stand-in for the area-audit package's map screen in test builds: buttons that send the
 * screen's signals through the settings' callbacks, and a save that hands the host a geo-tag.
 * It shows what the package shows around them: the bulk top-bar text and the save's outcome.
 */
export function FakeAreaAuditScreen({ page }: { page: DrawOnMapPage }) {
  const { drawOnMapCallBacks: callbacks, bulkSelectionText, bulkAssetsText } = page.geoMappingPkg;
  const [outcome, setOutcome] = useState<{ saved: boolean; text: string } | null>(null);
  const [bloc] = useState(() => page.createBloc());
  const geoTag = bloc.mapDrawMode === MapDrawMode.eGeoTag;
  const model = new AreaAuditModel({ geoTag: FAKE_GEO_TAG, address: 'MG Road' });
  const point = [FAKE_GEO_TAG.latitude, FAKE_GEO_TAG.longitude];

  const save = async () => {
    try {
      await bloc.onSubmit(model);
      setOutcome({ saved: true, text: page.bulk ? bulkAssetsText || 'Geo-tag saved' : 'Saved' });
    } catch (error) {
      setOutcome({ saved: false, text: error instanceof Error ? error.message : String(error) });
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{String(page.plotDetails.title ?? 'Map')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {page.bulk ? <p data-testid="bulk-top-bar">{bulkSelectionText ?? ''}</p> : null}
        <IonButton
          expand="block"
          onClick={() => callbacks.onEvent(geoTag ? 'geoTagStartCFB' : 'areaAuditStartCFB')}
        >
          Start
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            geoTag
              ? callbacks.onEventWithParams('geoTagEndCFB', point)
              : callbacks.onEventWithParams('areaAuditEndCFB', model.toMap())
          }
        >
          Finish
        </IonButton>
        <IonButton
          expand="block"
          onClick={() => callbacks.onEventWithParams('Geotag_success', model.toMap())}
        >
          Report success
        </IonButton>
        <IonButton expand="block" onClick={() => void save()}>
          Save
        </IonButton>
        {outcome ? (
          <IonText color={outcome.saved ? 'success' : 'danger'}>
            <p data-testid="save-outcome" role="status">
              {outcome.text}
            </p>
          </IonText>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
