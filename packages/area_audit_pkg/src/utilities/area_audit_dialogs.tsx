/*
 * Shows three small overlays of the area audit: the list of measured areas, a passing success
 * message and the sheet for a stored geo-tag. They keep no state: each is open while its caller
 * renders it, draws what it is handed and answers through a callback, so closing means that the
 * caller stops rendering it.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { localized } from '@tillora/localization';
import { checkmarkCircle } from 'ionicons/icons';
import type { AreaAuditInfoModel } from '../area_audit_utility.ts';

/** The audit's areas: one row per ring and one for the circles, the net area, and CLOSE. */
export function AreaAuditInfoDialog({ info, onClose }: { info: AreaAuditInfoModel; onClose(): void }) {
  // CLOSE and the modal's own dismissal, such as a tap beside it, both end in onClose. Row names
  // serve as React keys, so they must differ within one audit.
  return (
    <IonModal isOpen className="area-audit-info" aria-label={localized('NET_AREA')} onDidDismiss={onClose}>
      <IonList lines="full">
        {info.rows.map((row) => (
          <IonItem key={row.name}>
            <IonLabel>{row.name}</IonLabel>
            <IonLabel slot="end" className="area-audit-info__value">
              {row.value}
            </IonLabel>
          </IonItem>
        ))}
        <IonItem>
          <IonLabel>
            <strong>{info.netArea.name}</strong>
          </IonLabel>
          <IonLabel slot="end" className="area-audit-info__value" data-testid="info-net-area">
            <strong>{info.netArea.value}</strong>
          </IonLabel>
        </IonItem>
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" fill="outline" onClick={onClose}>
          {localized('CLOSE')}
        </IonButton>
      </div>
    </IonModal>
  );
}

/** A stored save's pop-up: a tick and the message; it takes no input. */
export function SuccessPopup({ text }: { text: string }) {
  // The fixed slot belongs to IonContent, so this must be its direct child to stay put while the
  // content scrolls.
  return (
    <div slot="fixed" className="area-audit-popup" role="status">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" className="area-audit-popup__icon" />
      <p>{text}</p>
    </div>
  );
}

/** The stored geo-tag's sheet: "GEO_TAGGED" and OK, which closes the sheet and the map. */
export function GeoTaggedSheet({ text, onOk }: { text: string; onOk(): void }) {
  // With 0.35 as the sole breakpoint and no 0 among them, the sheet can be neither resized nor
  // swiped away. An empty text leaves out its paragraph.
  return (
    <IonModal
      isOpen
      className="geo-tagged-sheet"
      aria-label={localized('GEO_TAGGED')}
      initialBreakpoint={0.35}
      breakpoints={[0.35]}
      backdropDismiss={false}
      onDidDismiss={onOk}
    >
      <div className="ion-padding geo-tagged-sheet__body">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" className="area-audit-popup__icon" />
        <h2>{localized('GEO_TAGGED')}</h2>
        {text ? <p data-testid="geo-tagged-text">{text}</p> : null}
        <IonButton expand="block" onClick={onOk}>
          {localized('OK')}
        </IonButton>
      </div>
    </IonModal>
  );
}
