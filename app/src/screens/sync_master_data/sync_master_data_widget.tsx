import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderStateByFrame, useOwnedHolder } from '@tillora/ui_utils';
import { IonProgressBar } from '@tillora/ui_utils/ionic';
import { useRootBackAction } from '../../screen_components/root_back_action.ts';
import { SyncMasterDataCubit, type SyncMasterDataState } from './sync_master_data_cubit.ts';
import type { SyncMasterDataDeps } from './sync_master_data_deps.ts';
import './sync_master_data_widget.css';

/**
 * How often the screen draws the counts of one step at most: five times a second reads as moving,
 * and spares the page's thread, which also takes the sync's pages, a drawing every frame.
 */
const PROGRESS_DRAWN_EVERY_MS = 200;

/** A change the screen draws at once: another view, or another step ("Master data", "Syncing - Tasks"). */
const newStep = (drawn: SyncMasterDataState, next: SyncMasterDataState) =>
  drawn.view !== next.view ||
  drawn.synced !== next.synced ||
  drawn.message.replace(/\d+/g, '') !== next.message.replace(/\d+/g, '');

/**
 * The first-sync screen: a new user waits here while the master data and then the user's own
 * records are downloaded. Nothing lies behind it: the system's back sends the app to the
 * background and keeps the screen.
 */
export function SyncMasterDataWidget({ deps }: { deps: SyncMasterDataDeps }) {
  const cubit = useOwnedHolder(
    () => new SyncMasterDataCubit(deps),
    (c) => c.open(),
  );
  const { view, message, progress, percentage, notSynced } = useHolderStateByFrame(cubit, {
    everyMs: PROGRESS_DRAWN_EVERY_MS,
    atOnce: newStep,
  });
  useRootBackAction(deps.sendAppToBackground);

  return (
    <IonPage className="first-sync">
      <IonContent>
        <div className="first-sync__centre">
          {view === 'progress' && (
            <>
              <IonSpinner
                name="crescent"
                color="primary"
                className="first-sync__spinner"
                aria-hidden="true"
              />
              <p className="first-sync__label" id="first-sync-label">
                {deps.localized('SYNC_CIRCLE_PROGRESS_INDICATOR_MESSAGE')}
              </p>
              <IonProgressBar
                className="first-sync__bar"
                value={progress}
                aria-labelledby="first-sync-label"
              />
              <p className="first-sync__percentage">{percentage}</p>
              <p className="first-sync__message" aria-live="polite">
                {message}
              </p>
            </>
          )}
          {view === 'partial' && (
            <>
              <h2 className="first-sync__partial">{deps.localized('SYNC_PARTIAL')}</h2>
              <ul className="first-sync__not-synced">
                {notSynced.map((part) => (
                  <li key={part}>{part}</li>
                ))}
              </ul>
              <p className="first-sync__reason">{deps.localized('SYNC_PARTIAL_HINT')}</p>
              <div className="first-sync__actions">
                <IonButton fill="outline" onClick={() => cubit.retry()}>
                  {deps.localized('TRY_AGAIN')}
                </IonButton>
                <IonButton onClick={() => cubit.goOn()}>{deps.localized('CONTINUE')}</IonButton>
              </div>
            </>
          )}
          {(view === 'networkError' || view === 'serverError' || view === 'storageFull') && (
            <>
              <h2 className="first-sync__failed">Loading Failed!</h2>
              <p className="first-sync__reason" role="alert">
                {view === 'networkError'
                  ? 'No Internet Connection Found.'
                  : view === 'storageFull'
                    ? deps.localized('STORAGE_FULL')
                    : 'Something went wrong on our end. We’re working on it.'}
              </p>
              <IonButton fill="outline" onClick={() => cubit.retry()}>
                {deps.localized('TRY_AGAIN')}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
