/*
 * Draws the backup pages: start, uploading, success and failure. Each page builds its own holder
 * from the shared deps, draws that holder's state and hands it the taps, so navigation and events
 * stay out of the components. "Create Backup" leads to the uploading page, whose holder starts the
 * upload on entry and pushes a result page when the outcome arrives. The two result views are
 * shared, since the uploading page shows them too when the user steps back to it.
 */
import { IonButton, IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { PrimaryButton } from '@tillora/ui_utils/views';
import { useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { DBUploadStatus } from '../../utilities/db_backup/db_backup_status.ts';
import { BackupResultCubit } from './backup_result_cubit.ts';
import { DataBackupBloc } from './data_backup_bloc.ts';
import type { DataBackupDeps } from './data_backup_deps.ts';
import { UploadingBackupCubit } from './uploading_backup_cubit.ts';
import './data_backup_screens.css';

/** The screens' title: the label of the settings entry that opens them. */
const title = () => localized('DATA_BACKUP');

/** The start screen: when the last backup was made, and "Create Backup". */
export function CreateBackupScreen({ deps }: { deps: DataBackupDeps }) {
  const bloc = useOwnedHolder(() => new DataBackupBloc(deps));
  // Empty until the holder's init has read the time, so the page first appears with the label
  // alone.
  const { lastBackup } = useHolderState(bloc);
  // Read again each time the screen shows: a backup may have completed while it lay beneath.
  useIonViewWillEnter(() => void bloc.init(), [bloc]);
  return (
    <IonPage className="data-backup data-backup--create">
      <TQAppBar title={title()} onBack={() => bloc.back()} />
      <IonContent>
        <div className="data-backup__body">
          <img src="/Images/data_backup_create.svg" alt="" width={160} height={120} />
          <p className="data-backup__last">
            <span className="data-backup__last-label">{deps.localized('LAST_BACKUP')} :</span>
            <br />
            <span className="data-backup__last-date">{lastBackup}</span>
          </p>
          <PrimaryButton className="data-backup__create" expand onClick={() => bloc.createBackup()}>
            {deps.localized('CREATE_BACKUP')}
          </PrimaryButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The uploading screen: opening it starts the backup. It stays beneath the result screen, so a
 * step back to it shows how the backup ended, not a backup still running.
 */
export function UploadingBackupScreen({ deps }: { deps: DataBackupDeps }) {
  // One holder serves repeated openings while the page stays in the stack; its open() sets the
  // outcome back to 'uploading', so the result of an earlier backup does not show during a new
  // one.
  const cubit = useOwnedHolder(() => new UploadingBackupCubit(deps));
  // Picks one of three views: the animation for 'uploading', the success view for COMPLETED, and
  // the failure view for whatever else is told.
  const { outcome } = useHolderState(cubit);
  const router = useIonRouter();
  // The enter callback is registered with the holder as its only dependency, so it could hold on
  // to an old router. Reading through the ref gives it the route direction of the latest render.
  const latest = useRef(router);
  latest.current = router;
  // The navigator keeps one screen per path: the uploading screen opened again is this same one.
  // Every opening (not a return from a screen above it) starts a backup.
  useIonViewWillEnter(() => {
    // Without this check, stepping back from a result page would call open() again, wiping the
    // shown outcome and asking for another upload.
    if (latest.current.routeInfo.routeDirection !== 'back') cubit.open();
  }, [cubit]);
  // The two ways back are not interchangeable. After the "Back" button a COMPLETED outcome opens
  // nothing, while after the app bar's back it still pushes the success page.
  return (
    <IonPage className="data-backup data-backup--uploading">
      <TQAppBar title={title()} onBack={() => cubit.appBarBack()} />
      <IonContent>
        <div className="data-backup__body">
          {outcome === 'uploading' ? (
            <>
              <UploadingAnimation />
              <p className="data-backup__note" aria-live="polite">
                Backing Up...
              </p>
            </>
          ) : outcome === DBUploadStatus.COMPLETED ? (
            <BackupUploaded deps={deps} />
          ) : (
            <BackupFailed />
          )}
          <IonButton className="data-backup__outlined" fill="outline" onClick={() => cubit.back()}>
            Back
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function UploadedBackupScreen({ deps }: { deps: DataBackupDeps }) {
  // The fixed outcome decides where the holder's back() leads: for COMPLETED to the settings,
  // passing over the uploading page beneath.
  const cubit = useOwnedHolder(() => new BackupResultCubit(deps, DBUploadStatus.COMPLETED));
  return (
    <IonPage className="data-backup data-backup--uploaded">
      <TQAppBar title={title()} onBack={() => cubit.back()} />
      <IonContent>
        <div className="data-backup__body">
          <BackupUploaded deps={deps} />
          <IonButton className="data-backup__outlined" fill="outline" onClick={() => cubit.ok()}>
            OK
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function FailedBackupScreen({ deps }: { deps: DataBackupDeps }) {
  // With ERROR, back() pops a single page instead, which uncovers the uploading page with its
  // failure view; "Retry" goes to the start page.
  const cubit = useOwnedHolder(() => new BackupResultCubit(deps, DBUploadStatus.ERROR));
  return (
    <IonPage className="data-backup data-backup--failed">
      <TQAppBar title={title()} onBack={() => cubit.back()} />
      <IonContent>
        <div className="data-backup__body">
          <BackupFailed />
          <IonButton className="data-backup__retry" expand="block" onClick={() => cubit.retry()}>
            Retry
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes deps only for its texts. It has no button, because the pages showing it add different
 * ones.
 */
function BackupUploaded({ deps }: { deps: DataBackupDeps }) {
  return (
    <>
      <img src="/Images/data_backup_successful.svg" alt="" width={135} height={85} />
      <p className="data-backup__result">
        {deps.localized('DATA_HAS_SUCCESSFULLY')}
        <br />
        {deps.localized('UPLOADED')}
      </p>
    </>
  );
}

/**
 * Used by the failure page and by the last branch of the uploading page, so a change here shows in
 * both.
 */
function BackupFailed() {
  return (
    <div className="data-backup__failure">
      <img src="/Images/data_backup_failed.svg" alt="" width={130} height={80} />
      <p className="data-backup__result">
        Backup Failed!
        <br />
        Poor Internet Connection.
      </p>
    </div>
  );
}

/** A database rising into a cloud, again and again, while the backup uploads. */
function UploadingAnimation() {
  // The markup holds no motion itself: the class names on the groups are the stylesheet's handles
  // and must match it. Later shapes paint over earlier ones, so the cloud has to come first or it
  // would cover the arrow. The role and label make screen readers announce the drawing as one
  // image.
  return (
    <svg
      className="data-backup__animation"
      width="180"
      height="140"
      viewBox="0 0 180 140"
      role="img"
      aria-label="uploading"
    >
      <path
        d="M48 70h84a26 26 0 0 0 2-52 36 36 0 0 0-68-8 28 28 0 0 0-18 60z"
        fill="#e7edf0"
        stroke="#264554"
        strokeWidth="3"
      />
      <g className="data-backup__rising">
        <path
          d="M90 108V80m-9 9 9-9 9 9"
          fill="none"
          stroke="#346d12"
          strokeWidth="4"
          strokeLinecap="round"
        />
      </g>
      <g className="data-backup__database">
        <ellipse cx="90" cy="112" rx="20" ry="6" fill="#fff" stroke="#264554" strokeWidth="3" />
        <path d="M70 112v16c0 3.3 9 6 20 6s20-2.7 20-6v-16" fill="#fff" stroke="#264554" strokeWidth="3" />
      </g>
    </svg>
  );
}
