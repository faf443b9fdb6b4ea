import { IonAlert, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import { analyticsOutline, locateOutline, powerOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { AlertPopup } from '../../screen_components/pop_ups/alert_popup.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutProgress } from '../logout/logout_progress.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import { NetworkLoggerValidationCubit, SettingsCubit } from './settings_cubit.ts';
import type { SettingsDeps } from './settings_deps.ts';
import './settings.css';

/** The inspector's entry: its name under the title. */
function networkLoggerItem(deps: SettingsDeps) {
  return (
    <IonItem detail={false} className="settings__network-logger">
      <IonIcon aria-hidden="true" slot="start" icon={analyticsOutline} />
      <IonLabel>
        <h2>{deps.localized('NETWORK_LOGGER')}</h2>
        <p>Network inspector</p>
      </IonLabel>
    </IonItem>
  );
}

/** The settings: GPS accuracy, the network inspector when on, the data backup and the logouts. */
export function Settings({ deps }: { deps: SettingsDeps }) {
  const { localized } = deps;
  const appLoginBloc = useHolder(LoginBloc);
  const cubit = useOwnedHolder(() => new SettingsCubit(deps, appLoginBloc));
  const { phase } = useHolderState(cubit);
  const prompt = useHolderState(cubit.prompt);
  const logger = useOwnedHolder(
    () => new NetworkLoggerValidationCubit(deps.inspectorEnabled),
    (c) => void c.getData(),
  );
  const loggerOn = useHolderState(logger);
  const backup = useUserPermission(deps.kit.permissions, UserRole.uploadDatabase);
  useEffect(() => deps.screen('Hamburger_Screen'), [deps]);
  return (
    <IonPage className="settings">
      <TQAppBar title={localized('SETTINGS')} onBack={() => cubit.back()} />
      <IonContent className="settings__content">
        <IonList lines="none" className="settings__list">
          <IonItem button detail={false} className="settings__gps" onClick={() => deps.openGpsAccuracy()}>
            <IonIcon aria-hidden="true" slot="start" icon={locateOutline} />
            <IonLabel>
              <h2>{`${localized('GPS')} ${localized('ACCURACY')}`}</h2>
              <p>{localized('FOR_AREA_AUDIT')}</p>
            </IonLabel>
          </IonItem>
          <TQVisibility
            visibilityState={loggerOn ? VisibilityState.enable : VisibilityState.hide}
            onTap={() => deps.openNetworkLogger()}
            child={networkLoggerItem(deps)}
          />
          <TQVisibility
            visibilityState={backup}
            onTap={() => cubit.openDataBackup()}
            child={
              <IonItem detail={false} className="settings__backup">
                <img slot="start" src="/Images/db_backup.svg" alt="" width={24} height={24} />
                <IonLabel>
                  <h2>{localized('DATA_BACKUP')}</h2>
                  <p>{localized('CLOUD_DATA_BACKUP')}</p>
                </IonLabel>
              </IonItem>
            }
          />
          <IonItem button detail={false} className="settings__logout" onClick={() => cubit.logoutClicked()}>
            <IonIcon aria-hidden="true" slot="start" icon={powerOutline} />
            <IonLabel>{localized('LOGOUT')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
      <IonAlert
        isOpen={prompt === 'ask'}
        header={localized('LOGOUT')}
        message={`${localized('LOGOUT_MESSAGE')}?`}
        cssClass="settings__logout-dialog"
        buttons={[
          { text: localized('CANCEL'), role: 'cancel' },
          { text: localized('LOGOUT'), handler: () => cubit.logout(false) },
          { text: localized('LOGOUT_CLEAR_DATA'), handler: () => cubit.logout(true) },
        ]}
        onDidDismiss={() => cubit.promptClosed()}
      />
      {prompt === 'afterSync' ? (
        <AlertPopup
          title={localized('LOGOUT')}
          message={localized('LOGOUT_AFTER_SYNC_MESSAGE')}
          onDidDismiss={() => cubit.promptClosed()}
        />
      ) : null}
      <LogoutProgress phase={phase} localized={localized} onErrorShown={() => cubit.errorShown()} />
    </IonPage>
  );
}
