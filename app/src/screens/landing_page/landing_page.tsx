import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useOwnedHolder } from '@tillora/ui_utils';
import { settingsOutline } from 'ionicons/icons';
import { DisplayProgressWidget } from '../../screen_components/display_progress/display_progress_widget.tsx';
import { useRootBackAction } from '../../screen_components/root_back_action.ts';
import { LandingPageCubit } from './landing_page_cubit.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';

/**
 * The home screen of a synced user: a sync starts when it opens and its progress shows at the
 * top; the settings hold the backup and the logouts. It is the root of the navigation stack: it
 * has no back arrow, and the system's back leaves the app rather than reaching the login or
 * first-sync screen it replaced.
 */
export function LandingPage({ deps }: { deps: LandingPageDeps }) {
  const { localized } = deps;
  const cubit = useOwnedHolder(
    () => new LandingPageCubit(deps),
    (c) => c.open(),
  );
  useRootBackAction(deps.sendAppToBackground);
  return (
    <IonPage className="landing-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{localized('OVERVIEW')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="landing-page__settings"
              aria-label={localized('SETTINGS')}
              onClick={() => cubit.openSettings()}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DisplayProgressWidget deps={deps.progress} />
      </IonContent>
    </IonPage>
  );
}
