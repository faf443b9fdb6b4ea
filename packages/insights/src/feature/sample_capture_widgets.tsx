import { IonButton } from '@ionic/react';
import { coordinatesText, type LatLng } from '@tillora/area_audit_pkg';
import { createContext, useContext, useEffect, useRef } from 'react';
import { ActionTextWidget } from '../widgets/text_widgets.tsx';

/** Above Ionic's overlays (100): the screen's own modal must not close on this back. */
const BAR_BACK_PRIORITY = 101;

interface BackDetail {
  register(priority: number, handler: (next: () => void) => unknown): void;
}

/**
 * True while another screen lies over this one (the host's task form opened from it): its bars
 * keep their state but leave the device's back to the screen on top.
 */
export const ScreenCovered = createContext(false);

/**
 * While `active`, the device's back (and the browser's) runs `onBack` instead of leaving the
 * screen.
 */
export function useDeviceBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const covered = useContext(ScreenCovered);
  useEffect(() => {
    if (!active || covered) return;
    const listener = (event: Event) =>
      (event as CustomEvent<BackDetail>).detail.register(BAR_BACK_PRIORITY, () => latest.current());
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [active, covered]);
}

/** The bar while no sample point is placed: CANCEL, and the map asks for a tap on the plot. */
export function SampleCaptureLocationWidget({
  localized,
  onCancel,
  backActive,
}: {
  localized(key: string): string;
  onCancel(): void;
  /** False while a dialog over the screen answers the back itself. */
  backActive: boolean;
}) {
  useDeviceBack(backActive, onCancel);
  return (
    <section className="ki-sample-bar" data-sheet="capture">
      <p className="ki-sample-bar__hint">{localized('TAP_TO_ADD_SAMPLE_COLLECTION')}</p>
      <div className="ki-sample-bar__actions ki-sample-bar__actions--single">
        <IonButton fill="clear" onClick={onCancel} data-action="cancel">
          <ActionTextWidget label="CANCEL" localized={localized} />
        </IonButton>
      </div>
    </section>
  );
}

/** The bar once a point is placed: CANCEL and CONTINUE, spread across it. */
export function SampleCapturedLocationWidget({
  localized,
  point,
  busy,
  backActive,
  onCancel,
  onContinue,
}: {
  localized(key: string): string;
  point: LatLng | null;
  busy: boolean;
  backActive: boolean;
  onCancel(): void;
  onContinue(): void;
}) {
  useDeviceBack(backActive, onCancel);
  return (
    <section className="ki-sample-bar" data-sheet="captured">
      <p className="ki-sample-bar__hint ki-sheet__point">
        {point
          ? `${localized('CAPTURED_LOCATION')}: ${coordinatesText(point.latitude, point.longitude)}`
          : localized('TAP_TO_ADD_SAMPLE_COLLECTION')}
      </p>
      <div className="ki-sample-bar__actions">
        <IonButton fill="clear" onClick={onCancel} disabled={busy} data-action="cancel">
          <ActionTextWidget label="CANCEL" localized={localized} />
        </IonButton>
        <IonButton fill="clear" onClick={onContinue} disabled={busy || !point} data-action="continue">
          {localized('CONTINUE')}
        </IonButton>
      </div>
    </section>
  );
}
