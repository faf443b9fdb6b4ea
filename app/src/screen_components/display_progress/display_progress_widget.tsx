import { IonButton, IonCard } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonProgressBar } from '@tillora/ui_utils/ionic';
import type { ReactElement } from 'react';
import { TQLoading } from '../tq_loading.tsx';
import type { DisplayProgressDeps } from './display_progress_deps.ts';
import { PullDataBloc } from './pull_data_bloc.ts';
import { NoInternetIcon, RetryIcon, SyncCompletedIcon, SyncFailedIcon } from './sync_banner_icons.tsx';
import './display_progress.css';

const FAILURES = {
  network: { Icon: NoInternetIcon, text: () => 'Sync Failed! No internet connection found.' },
  server: {
    Icon: SyncFailedIcon,
    text: () => 'Sync Failed! Something went wrong on our end. We’re working on it.',
  },
  storage: { Icon: SyncFailedIcon, text: (deps: DisplayProgressDeps) => deps.localized('STORAGE_FULL') },
} as const;

/**
 * The banner of a running sync at the top of a list or dashboard screen: the progress with its
 * message and percentage, the completion, a partial end naming what was not synced, or the
 * failure, both with a retry; nothing once the run ended.
 */
export function DisplayProgressWidget({ deps }: { deps: DisplayProgressDeps }) {
  const bloc = useOwnedHolder(
    () => new PullDataBloc(deps),
    (b) => b.startSyncing(),
  );
  const { banner } = useHolderState(bloc);
  switch (banner.kind) {
    case 'hidden':
      return null;
    case 'completed':
      return getSyncCompletedWidget(deps.localized('SYNC_COMPLETE'));
    case 'partial':
      return retryCard('partial', SyncFailedIcon, banner.message, () => bloc.retry());
    case 'failed': {
      const { Icon, text } = FAILURES[banner.cause];
      return retryCard(`failed sync-banner--${banner.cause}`, Icon, text(deps), () => bloc.retry());
    }
    case 'progress':
      return (
        <div className="sync-banner sync-banner--progress" aria-live="polite">
          <div className="sync-banner__row">
            <TQLoading size={25} />
            <p className="sync-banner__message">{banner.message}</p>
            <span className="sync-banner__percentage">{banner.percentage}</span>
          </div>
          <IonProgressBar className="sync-banner__bar" value={banner.value} aria-label={banner.message} />
        </div>
      );
  }
}

/** A failure or partial end: what happened, in words, and the retry. */
function retryCard(kind: string, Icon: () => ReactElement, text: string, retry: () => void) {
  return (
    <IonCard className={`sync-banner sync-banner--${kind}`} role="alert">
      <div className="sync-banner__row">
        <Icon />
        <p className="sync-banner__failure-text">{text}</p>
        <IonButton className="sync-banner__retry" fill="clear" aria-label="Retry" onClick={retry}>
          <RetryIcon />
        </IonButton>
      </div>
      <IonProgressBar className="sync-banner__failure-bar" value={1} aria-hidden="true" />
    </IonCard>
  );
}

/** The completion card of the banner. */
export function getSyncCompletedWidget(label: string) {
  return (
    <IonCard className="sync-banner sync-banner--completed">
      <div className="sync-banner__row">
        <SyncCompletedIcon />
        <p className="sync-banner__message">{label}</p>
      </div>
    </IonCard>
  );
}
