/*
 * Shows the signed-in user's profile once its bloc has loaded the user and both layouts, and a
 * spinner until then. The user record feeds the app bar and both dynamic views, while the layouts
 * decide what each view shows of it. Scrolling passes its offset to the app bar through local
 * state. Everything that leaves the page goes through `deps`: going back, and opening the user's
 * forms after the current id is looked up.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useState } from 'react';
import { DynamicUiDepsProvider } from '../../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQDynamicView } from '../../../packages/dynamic_ui/tq_dynamic_view.tsx';
import { UserProfileAppBar } from '../../../screen_components/navigation_bar/profile_app_bar.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import { LoadUserProfile, UserProfileBloc } from './user_profile_bloc.ts';
import type { UserProfileDeps } from './user_profile_deps.ts';
import './user_profile.css';
import { localized } from '../../../extensions/localization_extension.ts';

/** The signed-in user's profile: the collapsing header, the primary information and the preferences. */
export function UserProfileExpanded({ deps }: { deps: UserProfileDeps }) {
  // The second callback adds the load event; without it the bloc would stay in `UserProfileEmpty`
  // and the page on its spinner.
  const bloc = useOwnedHolder(
    () => new UserProfileBloc(deps),
    (b) => void b.add(new LoadUserProfile()),
  );
  const state = useHolderState(bloc);
  // The content's scroll offset from the top, given to the app bar as `shrinkOffset`.
  const [shrink, setShrink] = useState(0);
  // Both permission hooks stand above the early return because React needs the same hooks in the
  // same order on each render.
  const formFill = useUserPermission(deps.kit.permissions, UserRole.formFill);
  const formView = useUserPermission(deps.kit.permissions, UserRole.formView);
  // Covers the empty state as well as loading; past this point the type has `user` and `layouts`.
  if (state.kind !== 'UserProfileLoaded')
    return (
      <IonPage className="user-profile">
        <IonContent>
          <div className="user-profile__loading">
            <IonSpinner aria-label={localized('LOADING')} name="circular" />
          </div>
        </IonContent>
      </IonPage>
    );
  // The order is fixed by the bloc's tuple, so swapping it there would swap the two sections here.
  const [primary, preferences] = state.layouts;
  return (
    <IonPage className="user-profile">
      <IonContent scrollEvents onIonScroll={(e) => setShrink(e.detail.scrollTop)} forceOverscroll>
        <div slot="fixed" className="user-profile__header">
          <UserProfileAppBar
            userMap={state.user}
            shrinkOffset={shrink}
            onBack={() => deps.close()}
            formFill={formFill}
            formView={formView}
            onOpenForms={() => void deps.currentUserId().then((id) => deps.openUserForms(id))}
          />
        </div>
        {/* The expanded header, the avatar's part below it, then a 40-high gap. */}
        <div className="user-profile__gap" />
        <DynamicUiDepsProvider deps={deps.dynamicUi}>
          <div className="user-profile__body">
            <section className="user-profile__primary">
              <TQDynamicView
                masterModel={primary}
                entityData={state.user as Record<string, unknown>}
                prefillMap={null}
              />
            </section>
            <div className="user-profile__bar" />
            <section className="user-profile__preferences">
              <TQDynamicView
                masterModel={preferences}
                entityData={state.user as Record<string, unknown>}
                prefillMap={null}
              />
            </section>
          </div>
        </DynamicUiDepsProvider>
      </IonContent>
    </IonPage>
  );
}
