import { IonButton, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { type AreaAudit, AreaAuditModel, LatLng, MapDrawMode } from '@tillora/area_audit_pkg';
import { useState } from 'react';
import type { AreaAuditScreen } from '../area_audit_manager_deps.ts';

/** Where the stand-in map places its geo-tag. */
export const FAKE_GEO_TAG = new LatLng(12.9716, 77.5946);

/**
 * A stand-in for the area-audit package's map screen in test builds: buttons that send the
 * screen's signals through the settings' callbacks, and a save that hands the host a geo-tag.
 * It shows what the package shows around them: the bulk top-bar text and the save's outcome.
 */
export function FakeAreaAuditScreen({ entry, screen }: { entry: AreaAudit; screen: AreaAuditScreen }) {
  const { callbacks, bulkTopBarText, bulkSuccessText } = entry.settings;
  const [outcome, setOutcome] = useState<{ saved: boolean; text: string } | null>(null);
  const geoTag = entry.drawMode === MapDrawMode.eGeoTag;
  const model = new AreaAuditModel({ geoTag: FAKE_GEO_TAG, address: 'MG Road' });
  const point = [FAKE_GEO_TAG.latitude, FAKE_GEO_TAG.longitude];

  const save = async () => {
    if (screen === 'bulkGeoTagWidget') {
      const answer = await callbacks.bulk(entry.idsWithLandType, model);
      setOutcome(
        answer.saved
          ? { saved: true, text: bulkSuccessText ? bulkSuccessText : 'Geo-tag saved' }
          : { saved: false, text: answer.message },
      );
      return;
    }
    await callbacks.save(model, { count: 0, unit: '' }, !geoTag);
    setOutcome({ saved: true, text: 'Saved' });
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{entry.details.title ?? 'Map'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {screen === 'bulkGeoTagWidget' ? <p data-testid="bulk-top-bar">{bulkTopBarText ?? ''}</p> : null}
        <IonButton
          expand="block"
          onClick={() => callbacks.event(geoTag ? 'geoTagStartCFB' : 'areaAuditStartCFB')}
        >
          Start
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            geoTag
              ? callbacks.eventWithValue('geoTagEndCFB', point)
              : callbacks.eventWithValue('areaAuditEndCFB', model.toMap())
          }
        >
          Finish
        </IonButton>
        <IonButton expand="block" onClick={() => callbacks.eventWithValue('Geotag_success', model.toMap())}>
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
