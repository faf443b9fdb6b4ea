/*
 * Shows the logo while a `SplashCubit` decides where the start goes. The cubit is opened through
 * the hook's second callback and leaves the page through `deps.navigateTo`; its state drives just
 * the update-check notice below the logo.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { SplashCubit } from './splash_cubit.ts';
import type { SplashDeps } from './splash_deps.ts';
import './splash_screen.css';

export function SplashScreen({ deps }: { deps: SplashDeps }) {
  const cubit = useOwnedHolder(
    () => new SplashCubit(deps),
    (c) => c.open(),
  );
  const { notice } = useHolderState(cubit);
  return (
    <IonPage className="splash-screen">
      <IonContent>
        <div className="splash-screen__logo">
          <img src="/Images/tq_login.svg" width={200} height={100} alt="Tillora" />
        </div>
        {notice && <div className="splash-screen__notice">{deps.localized('CHECK_FOR_UPDATE')}</div>}
      </IonContent>
    </IonPage>
  );
}
