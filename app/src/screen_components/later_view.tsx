import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { localized } from '../extensions/localization_extension.ts';
import './later_view.css';

/** A view drawn before its code is loaded (a screen, a card): a wait, then the view, or what failed and a retry. */
export function LaterView<T>({ load, draw }: { load: () => Promise<T>; draw: (loaded: T) => ReactNode }) {
  // The current try; a retry starts another.
  const [attempt, setAttempt] = useState(load);
  const [state, setState] = useState<{ loaded: T } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    setState('loading');
    attempt.then(
      (loaded) => live && setState({ loaded }),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (typeof state === 'object') return <>{draw(state.loaded)}</>;
  if (state === 'loading')
    return (
      <div className="later-view" role="progressbar" aria-label={localized('LOADING')}>
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  return (
    <div className="later-view" role="alert">
      <p className="later-view__failed">{localized('SOMETHING_WENT_WRONG')}</p>
      <IonButton fill="outline" onClick={() => setAttempt(load())}>
        {localized('TRY_AGAIN')}
      </IonButton>
    </div>
  );
}
