/*
 * Shows one farmer's record, edit action and tags from the state of a ProfileBloc that the screen
 * creates and starts. Taps go to the holder's edit and linkTag, which read the farmer again when
 * they finish, and the new state redraws the screen. Until both farmer and layout are there, a
 * spinner stands in for the body while the app bar already works. The page wrapper ties the screen
 * to one client id.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { createOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { DynamicUiDepsProvider } from '../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQDynamicView } from '../../packages/dynamic_ui/tq_dynamic_view.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { concatWith } from '../../utilities/common_object/common_values.ts';
import { getPhoneButton } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import { tagsOnRecord } from '../asset_profile_expanded/tag_selection.ts';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import { ProfileBloc } from './farmer_profile_bloc/profile_bloc.ts';
import type { FarmerProfileDeps } from './farmer_profile_deps.ts';
import '../asset_profile_expanded/profile_expanded.css';

/**
 * Keeps a missing field from appearing as the word "null" or "undefined"; 0 and false still become
 * text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The profile of one farmer (the plot profile has a screen of its own). */
export function FarmerProfileScreen({
  deps,
  farmerClientId,
}: {
  deps: FarmerProfileDeps;
  farmerClientId: string;
}) {
  // The holder keeps the client id it was built with, so showing another farmer needs a new
  // holder; the key in FarmerProfilePage brings that about by remounting the screen.
  const bloc = useOwnedHolder(() => new ProfileBloc(deps, farmerClientId));
  // Subscribed while the screen is shown; the removal ends only this screen's listener.
  useEffect(() => bloc.start(), [bloc]);
  // The revision grows by one with each successful load and is the key of the record view below,
  // so the view is mounted afresh with the new farmer instead of keeping what it built from the
  // old one. A failed load leaves it unchanged.
  const { farmer, layout, revision } = useHolderState(bloc);
  // One permission governs both the edit icon and the link-tag action; the chips themselves are
  // shown regardless of it.
  const editFarmer = useUserPermission(deps.viewKit.permissions, UserRole.editFarmer);
  const name = farmer === null ? '' : concatWith([text(farmer.firstName), text(farmer.lastName)], ' ');
  // The record is untyped JSON, so the id is checked here. A farmer whose id is not a number, such
  // as one with a null id, gets no phone button but can still be edited and tagged by client id.
  const farmerId = typeof farmer?.id === 'number' ? farmer.id : null;
  // An empty farmer code becomes undefined, so the bar receives no subtitle rather than a blank
  // one. When the first load fails the spinner stays, since the holder only logs the error.
  return (
    <>
      <TQAppBar
        title={name}
        subtitle={farmer === null ? undefined : text(farmer.farmerCode) || undefined}
        onBack={deps.back}
        action={farmerId === null ? undefined : getPhoneButton({ farmerId }, deps.call)}
      />
      <IonContent>
        {farmer === null || layout === null ? (
          <div className="profile-expanded__centre">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
          </div>
        ) : (
          <DynamicUiDepsProvider deps={deps.dynamicUi}>
            <div className="profile-expanded__row farmer-profile__edit-row">
              <span />
              <TQVisibility
                visibilityState={editFarmer}
                onTap={() => void bloc.edit()}
                child={
                  <IonIcon
                    className="profile-expanded__edit"
                    icon={createOutline}
                    aria-label={deps.localized('EDIT')}
                    role="img"
                  />
                }
              />
            </div>
            <div data-testid="farmer-record">
              <TQDynamicView key={revision} masterModel={layout} entityData={farmer} prefillMap={{}} />
            </div>
            <div className="profile-expanded__tags" data-testid="tags">
              <div className="profile-expanded__tags-head">
                <span className="profile-expanded__tags-title">{localized('TAGS')}</span>
                <TQVisibility
                  visibilityState={editFarmer}
                  onTap={() => void bloc.linkTag()}
                  child={<span className="profile-expanded__link-tag">{`+ ${localized('LINK_TAG')}`}</span>}
                />
              </div>
              <div className="farmer-profile__chips">
                {tagsOnRecord(farmer).map((tag) => (
                  <span key={tag.id} className="profile-expanded__chip" data-testid="tag-chip">
                    {tag.name}
                  </span>
                ))}
              </div>
            </div>
          </DynamicUiDepsProvider>
        )}
      </IonContent>
    </>
  );
}

/** The page of the route "/farmer_profile/:farmerClientId". */
export function FarmerProfilePage({
  deps,
  farmerClientId,
}: {
  deps: FarmerProfileDeps;
  farmerClientId: string;
}) {
  // The key makes a change of client id a remount, which ends the old listener and starts a load
  // for the new farmer.
  return (
    <IonPage className="farmer-profile-page">
      <FarmerProfileScreen key={farmerClientId} deps={deps} farmerClientId={farmerClientId} />
    </IonPage>
  );
}
