import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { ScanQrCodeCubit } from './scan_qr_code_cubit.ts';
import type { ScanQrCodeDeps } from './scan_qr_code_deps.ts';
import './scan_qr_code.css';

/** The full-screen scanner of printed codes: the code's page opens, or the screen says why not. */
export function ScanQrCode({ deps }: { deps: ScanQrCodeDeps }) {
  const cubit = useOwnedHolder(() => new ScanQrCodeCubit(deps));
  const state = useHolderState(cubit);
  const video = useRef<HTMLVideoElement>(null);
  const [code, setCode] = useState('');
  useEffect(() => {
    void cubit.created(cubit.needsView ? video.current : null);
  }, [cubit]);
  if (state.failed) {
    // No camera (none, or refused): said, with the printed code typed in instead; the app bar's
    // arrow leads back.
    return (
      <IonPage className="scan-qr-code scan-qr-code--failed">
        <TQAppBar title={deps.localized('SCAN_QR_CODE')} onBack={() => deps.close()} />
        <IonContent className="ion-padding">
          <p className="scan-qr-code__failure" role="alert">
            {deps.localized('ERROR_ON_CAMERA_LAUNCH')}
          </p>
          <form
            className="scan-qr-code__typed"
            onSubmit={(event) => {
              event.preventDefault();
              if (code.trim() !== '') void cubit.typed(code);
            }}
          >
            <IonInput
              className="tq-field scan-qr-code__code"
              label={deps.localized('ENTER_QR_CODE')}
              labelPlacement="stacked"
              value={code}
              autocapitalize="off"
              onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
            />
            <p className="scan-qr-code__message scan-qr-code__message--typed" role="status">
              {state.message}
            </p>
            <IonButton type="submit" expand="block" disabled={code.trim() === ''}>
              {deps.localized('OPEN')}
            </IonButton>
          </form>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage className="scan-qr-code">
      <TQAppBar title={deps.localized('SCAN_QR_CODE')} onBack={() => deps.close()} />
      <IonContent className="scan-qr-code__content" scrollY={false}>
        <div className="scan-qr-code__stack">
          {cubit.needsView ? <video ref={video} className="scan-qr-code__camera" muted playsInline /> : null}
          <div className="scan-qr-code__cutout" aria-hidden="true" />
          <IonButton
            fill="clear"
            className="scan-qr-code__flash"
            aria-label={state.flash}
            data-flash={state.flash}
            onClick={() => void cubit.toggleFlash()}
          >
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={state.flash === 'FLASH OFF' ? flashOff : flash}
            />
          </IonButton>
          <div className="scan-qr-code__bottom">
            <p className="scan-qr-code__message" role="status">
              {state.message}
            </p>
            <p className="scan-qr-code__instruction">{deps.localized('DIRECT_TO_RESPECTIVE_PAGE')}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
