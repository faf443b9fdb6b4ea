import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { localized } from '@tillora/localization';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AreaAuditInfoModel } from '../area_audit_utility.ts';
import './area_audit_summary_dialogs.css';
import { TQLoading } from './tq_loading.tsx';

/** A picture's bytes as an address the page can show, released when the picture goes. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** A number as written plainly ("2.5"), any other value as its text. */
const plain = (value: unknown): string => {
  const n = typeof value === 'number' ? value : Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n)
    ? String(n)
    : String(value ?? '');
};

/**
 * The summary of a walked audit before it is handed over: the map's picture with the net area, the
 * plot it covers against its declared area, who edited it and how it was measured. It answers
 * "submit" or "cancel" and closes only through them (neither the system's back nor a tap beside
 * it closes it); `busy` holds the buttons while the hand-over runs.
 */
export function AreaAuditInfoDialogV2({
  info,
  snapshot,
  plotDetails,
  busy,
  onAnswer,
}: {
  info: AreaAuditInfoModel;
  snapshot: Uint8Array | null;
  plotDetails: Readonly<Record<string, unknown>>;
  busy: boolean;
  onAnswer(answer: 'submit' | 'cancel'): void;
}) {
  const picture = usePictureUrl(snapshot);
  const net = info.netArea.value;
  return (
    <IonModal
      isOpen
      className="area-audit-summary"
      aria-label={localized('AREA_AUDIT_COMPLETED')}
      backdropDismiss={false}
    >
      <div className="area-audit-summary__body">
        <h2 className="area-audit-summary__title">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" className="area-audit-summary__tick" />
          {localized('AREA_AUDIT_COMPLETED')}
        </h2>
        <div className="area-audit-summary__content">
          <figure className="area-audit-summary__picture">
            {picture ? (
              <img src={picture} alt={localized('MAP_SNAPSHOT')} data-testid="summary-snapshot" />
            ) : (
              <div className="area-audit-summary__no-picture" aria-hidden="true" />
            )}
            <figcaption data-testid="summary-net-area">{net}</figcaption>
          </figure>
          <div className="area-audit-summary__texts">
            <p data-testid="summary-covers">
              {localized('GEOFENCE_FOR')} <strong>{String(plotDetails.title ?? '')}</strong>{' '}
              {localized('COVERS')} <strong>{net}</strong> {localized('OF_AREA')}.
            </p>
            <p data-testid="summary-declared">
              {localized('DECLARED_AREA')} : {plain(plotDetails.croppedArea)} {String(plotDetails.unit ?? '')}
            </p>
            <p data-testid="summary-edited-by">
              {localized('LAST_EDITED_BY').trim()} : {String(plotDetails.user ?? '')}
            </p>
            <p data-testid="summary-audited-by">
              {localized('AREA_AUDITED_BY').trim()} : {localized('WALK_AROUND')}
            </p>
          </div>
        </div>
        <div className="area-audit-summary__buttons">
          <IonButton fill="outline" disabled={busy} onClick={() => onAnswer('cancel')}>
            {localized('CANCEL')}
          </IonButton>
          <IonButton disabled={busy} onClick={() => onAnswer('submit')}>
            {busy ? <IonSpinner name="dots" aria-label={localized('LOADING')} /> : localized('SUBMIT')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Above Ionic's own answer to the system's back for its top overlay, which closes it. */
const ABOVE_OVERLAYS = 101;

/** While mounted, the system's back does nothing (the dialog answers only its own buttons). */
function useBackIgnored(): void {
  useEffect(() => {
    const ignore = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        ABOVE_OVERLAYS,
        () => {},
      );
    document.addEventListener('ionBackButton', ignore);
    return () => document.removeEventListener('ionBackButton', ignore);
  }, []);
}

/**
 * The sync dialog of a walk submitted without a connection: the walk will go with the next sync.
 * OKAY stores it (its spinner runs until the store answered; a tick then shows it stored); a tap
 * beside the dialog closes it without storing; the system's back does not.
 */
export function SyncDialog({
  saving,
  stored,
  onOkay,
  onDismiss,
}: {
  saving: boolean;
  stored: boolean;
  onOkay(): void;
  onDismiss(): void;
}) {
  useBackIgnored();
  return (
    <IonModal
      isOpen
      className="area-audit-sync"
      aria-label={localized('SYNC_PENDING')}
      backdropDismiss={!saving && !stored}
      onDidDismiss={onDismiss}
    >
      <div className="area-audit-sync__body" role={stored ? 'status' : undefined}>
        {stored ? (
          <IonIcon icon={checkmarkCircle} aria-hidden="true" className="area-audit-summary__tick" />
        ) : (
          <TQLoading size={25} />
        )}
        <h2 className="area-audit-sync__title">{localized('SYNC_PENDING')}</h2>
        <p>{localized('DATA_SYNCED_AFTER_NETWORK_CONNECTIVITY')}</p>
        <div className="area-audit-sync__buttons">
          <IonButton fill="clear" disabled={saving || stored} onClick={onOkay}>
            {saving ? <IonSpinner name="dots" aria-label={localized('LOADING')} /> : localized('OKAY')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
