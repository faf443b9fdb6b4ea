import { IonAlert, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { powerOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutProgress } from '../logout/logout_progress.tsx';
import { SettingsCubit } from './settings_cubit.ts';
import type { SettingsDeps } from './settings_deps.ts';
import './settings.css';

/** The settings: the data backup and the logout, keeping or clearing the device's data. */
export function Settings({ deps }: { deps: SettingsDeps }) {
  const { localized, localizedTitleCase } = deps;
  const appLoginBloc = useHolder(LoginBloc);
  const cubit = useOwnedHolder(() => new SettingsCubit(deps, appLoginBloc));
  const { phase } = useHolderState(cubit);
  const [askLogout, setAskLogout] = useState(false);
  return (
    <IonPage className="settings">
      <TQAppBar title={localized('SETTINGS')} onBack={() => cubit.back()} />
      <IonContent className="settings__content">
        <IonList lines="none" className="settings__list">
          <IonItem button detail={false} className="settings__backup" onClick={() => cubit.openDataBackup()}>
            <img slot="start" src="/Images/db_backup.svg" alt="" width={24} height={24} />
            <IonLabel>
              <h2>{localizedTitleCase('DATA_BACKUP')}</h2>
              <p>{localizedTitleCase('CLOUD_DATA_BACKUP')}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} className="settings__logout" onClick={() => setAskLogout(true)}>
            <IonIcon slot="start" icon={powerOutline} />
            <IonLabel>{localized('LOGOUT')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
      <IonAlert
        isOpen={askLogout}
        header={localized('LOGOUT')}
        cssClass="settings__logout-dialog"
        buttons={[
          { text: localized('CANCEL'), role: 'cancel' },
          { text: localized('LOGOUT'), handler: () => cubit.logout(false) },
          { text: localized('LOGOUT_CLEAR_DATA'), handler: () => cubit.logout(true) },
        ]}
        onDidDismiss={() => setAskLogout(false)}
      />
      <LogoutProgress phase={phase} localized={localized} onErrorShown={() => cubit.errorShown()} />
    </IonPage>
  );
}
