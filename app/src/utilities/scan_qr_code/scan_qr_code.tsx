import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { ScanQrCodeCubit } from './scan_qr_code_cubit.ts';
import type { ScanQrCodeDeps } from './scan_qr_code_deps.ts';
import './scan_qr_code.css';

/** The full-screen scanner of printed codes: the code's page opens, or the screen says why not. */
export function ScanQrCode({ deps }: { deps: ScanQrCodeDeps }) {
  const cubit = useOwnedHolder(() => new ScanQrCodeCubit(deps));
  const state = useHolderState(cubit);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    void cubit.created(cubit.needsView ? video.current : null);
  }, [cubit]);
  return (
    <IonPage className="scan-qr-code">
      <TQAppBar title={deps.localizedTitleCase('SCAN_QR_CODE')} onBack={() => deps.close()} />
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
            <IonIcon slot="icon-only" icon={state.flash === 'FLASH OFF' ? flashOff : flash} />
          </IonButton>
          <div className="scan-qr-code__bottom">
            <p className="scan-qr-code__message" role="status">
              {state.message}
            </p>
            <p className="scan-qr-code__instruction">
              {deps.localizedTitleCase('DIRECT_TO_RESPECTIVE_PAGE')}
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
