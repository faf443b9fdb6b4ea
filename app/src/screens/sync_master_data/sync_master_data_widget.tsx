import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect } from 'react';
import { TQLoading } from '../../screen_components/tq_loading.tsx';
import { SyncMasterDataCubit } from './sync_master_data_cubit.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';
import './sync_master_data_widget.css';

/** Above the router's back navigation (0), below Ionic's open overlays (100). */
const BACK_PRIORITY = 99;

/**
 * The first-sync screen: a new user waits here while the master data and then the user's own
 * records are downloaded. It has no way back: nothing lies behind a first sync that has not run.
 */
export function SyncMasterDataWidget({ deps }: { deps: SyncMasterDataDeps }) {
  const cubit = useOwnedHolder(
    () => new SyncMasterDataCubit(deps),
    (c) => c.open(),
  );
  const { view, message, progress, percentage } = useHolderState(cubit);

  useEffect(() => {
    // The back action keeps this screen.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <IonPage className="first-sync">
      <IonContent>
        <div className="first-sync__centre">
          {view === 'progress' ? (
            <>
              <TQLoading size={50} />
              <p className="first-sync__label">{deps.localized('SYNC_CIRCLE_PROGRESS_INDICATOR_MESSAGE')}</p>
              <IonProgressBar className="first-sync__bar" value={progress} />
              <p className="first-sync__percentage">{percentage}</p>
              <p className="first-sync__message" aria-live="polite">
                {message}
              </p>
            </>
          ) : (
            <>
              <h2 className="first-sync__failed">Loading Failed!</h2>
              <p>
                {view === 'networkError'
                  ? 'No Internet Connection Found.'
                  : 'Something went wrong on our end. We’re working on it.'}
              </p>
              <IonButton fill="outline" onClick={() => cubit.retry()}>
                TRY AGAIN
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
