import { IonAlert, IonLoading } from '@ionic/react';
import { useReducer, useRef } from 'react';
import type { LogoutViewState } from './logout_cubit.ts';

/**
 * A logout's progress dialog, and its error dialog once it failed. The error dialog opens only
 * once the progress dialog is gone: opened while the other closes, Ionic leaves the screen hidden
 * from assistive technology after both are closed.
 */
export function LogoutProgress({
  phase,
  localized,
  onErrorShown,
}: {
  phase: LogoutViewState['phase'];
  localized(key: string): string;
  onErrorShown(): void;
}) {
  const progressOpen = useRef(false);
  const [, progressDismissed] = useReducer((n: number) => n + 1, 0);
  if (phase === 'progress') progressOpen.current = true;
  return (
    <>
      <IonLoading
        isOpen={phase === 'progress'}
        message="Logout..."
        onDidDismiss={() => {
          progressOpen.current = false;
          progressDismissed();
        }}
      />
      <IonAlert
        isOpen={phase === 'error' && !progressOpen.current}
        header={localized('LOGOUT')}
        message={localized('LOGOUT_ERROR_MESSAGE')}
        buttons={['OK']}
        onDidDismiss={onErrorShown}
      />
    </>
  );
}
