import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonText } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonMenu } from '@tillora/ui_utils/ionic';

import { helpCircleOutline, pulseOutline, settingsOutline, syncOutline } from 'ionicons/icons';
import { type RefObject, useRef } from 'react';
import { lastActivePicture } from '../../screen_components/navigation_bar/profile_headers.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import { HamburgerBloc } from './hamburger_bloc.ts';
import type { HamburgerDeps } from './hamburger_deps.ts';
import { UserAvatar } from './user_avatar.tsx';
import './hamburger.css';

/** The one version the app reports. */
export const APP_VERSION_TEXT = 'V 2.5.1';

/**
 * The landing page's side menu: logo and version (five taps switch the network inspector), the
 * signed-in user with a way to the profile, the manual sync with the last-sync time, the sync
 * status, the help centre and the settings.
 */
export function HamburgerWidget({
  deps,
  contentId,
  menuRef,
}: {
  deps: HamburgerDeps;
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
}) {
  const { localized } = deps;
  const bloc = useOwnedHolder(() => new HamburgerBloc(deps));
  const state = useHolderState(bloc);
  const userView = useUserPermission(deps.kit.permissions, UserRole.userView);
  const syncStatus = useUserPermission(deps.kit.permissions, UserRole.syncStatus);
  const opened = useRef(false);
  const closeThen = (then: () => void) => {
    void menuRef.current?.close();
    then();
  };
  const user = state.user;
  const data = user?.data ?? null;
  const pictures =
    data && typeof data === 'object' ? (data as Record<string, unknown>).profilePic : undefined;
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      menuId="hamburger"
      className="hamburger"
      onIonWillOpen={() => {
        if (!opened.current) deps.screen('Hamburger_Screen');
        opened.current = true;
        void bloc.init();
      }}
    >
      <IonContent className="hamburger__content">
        {user === null ? (
          <p className="hamburger__loading">{localized('LOADING')}</p>
        ) : (
          <div className="hamburger__panel">
            <button
              type="button"
              className="hamburger__logo"
              onClick={() =>
                void bloc.logoTapped().then((message) => {
                  if (message) deps.kit.toasts.showToastWith(message);
                })
              }
            >
              <img src="Images/logo.svg" alt="Tillora Field" width={215} height={40} />
              <span className="hamburger__version">{APP_VERSION_TEXT}</span>
            </button>
            <TQVisibility
              visibilityState={userView}
              onTap={() =>
                closeThen(() => {
                  deps.event('Hamburger_Menu_View_More');
                  deps.openUserProfile();
                })
              }
              child={
                <div className="hamburger__user">
                  <UserAvatar name={user.name} pictures={pictures} file={lastActivePicture(pictures)} />
                  <div className="hamburger__user-text">
                    <span className="hamburger__user-name">{user.name ?? ''}</span>
                    <span className="hamburger__user-contact">{user.contactNumber ?? ''}</span>
                  </div>
                  <span className="hamburger__view-more">{localized('VIEW_MORE')}</span>
                </div>
              }
            />
            <IonList lines="none" className="hamburger__list">
              <IonItem
                button
                detail={false}
                className="hamburger__sync"
                onClick={() => closeThen(() => bloc.startSyncing())}
              >
                <IonIcon aria-hidden="true" slot="start" icon={syncOutline} />
                <IonLabel>
                  <h2>{localized('SYNC_DATA')}</h2>
                  <p className="hamburger__last-sync">{state.lastSync}</p>
                </IonLabel>
              </IonItem>
              <TQVisibility
                visibilityState={syncStatus}
                onTap={() =>
                  closeThen(() => {
                    deps.event('Sync_Status');
                    deps.openSyncStatus();
                  })
                }
                child={
                  <IonItem detail={false} className="hamburger__sync-status">
                    <IonIcon aria-hidden="true" slot="start" icon={pulseOutline} />
                    <IonLabel>{localized('SYNC_STATUS')}</IonLabel>
                  </IonItem>
                }
              />
              <IonItem
                button
                detail={false}
                className="hamburger__help"
                onClick={() => closeThen(() => deps.openHelpCentre())}
              >
                <IonIcon aria-hidden="true" slot="start" icon={helpCircleOutline} />
                <IonLabel>{localized('HELP_CENTRE')}</IonLabel>
              </IonItem>
            </IonList>
            <div className="hamburger__spacer" />
            <IonList lines="none" className="hamburger__list hamburger__list--end">
              <IonItem
                button
                detail={false}
                className="hamburger__settings"
                onClick={() => closeThen(() => deps.openSettings())}
              >
                <IonIcon aria-hidden="true" slot="start" icon={settingsOutline} />
                <IonLabel>
                  <IonText>{localized('SETTINGS')}</IonText>
                </IonLabel>
              </IonItem>
            </IonList>
          </div>
        )}
      </IonContent>
    </IonMenu>
  );
}
