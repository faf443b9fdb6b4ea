/*
 * Draws the expanded profile of one plot from a bloc that loads the data and carries out the
 * edits. Route parameters are turned into an ExpandedPlot, the page keys its content by that plot,
 * and the content creates the bloc, starts it and renders the state it emits. Taps on the edit
 * icons and the tag link go back to the bloc. The layouts carried in the state decide what the two
 * dynamic views show, so the markup here settles just the order of the sections and which
 * permission goes with which control.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonSpinner,
  useIonViewWillEnter,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { createOutline, informationCircle, syncOutline } from 'ionicons/icons';
import { localized } from '../../extensions/localization_extension.ts';
import { DynamicUiDepsProvider } from '../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQDynamicView } from '../../packages/dynamic_ui/tq_dynamic_view.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import { getPhoneButton } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import { AssetProfileExpandedBloc } from './asset_profile_expanded_bloc.ts';
import type { ExpandedPlot, ProfileExpandedDeps } from './profile_expanded_deps.ts';
import { hasTagList, tagsOnRecord } from './tag_selection.ts';
import './profile_expanded.css';

/** The edit icon of a row; the permission wrapper around it is the control. */
function EditIcon({ label }: { label: string }) {
  // The icon handles no tap itself; the label together with the img role gives screen readers a
  // name for it.
  return <IonIcon className="profile-expanded__edit" icon={createOutline} aria-label={label} role="img" />;
}

/** The tags of an area: the heading, the link button and the chips, in the order linked. */
function TagsSection({ bloc, deps }: { bloc: AssetProfileExpandedBloc; deps: ProfileExpandedDeps }) {
  // The section subscribes to the bloc itself, so a state with newly linked tags redraws the chips
  // without a prop for them.
  const { view } = useHolderState(bloc);
  const editAsset = useUserPermission(deps.viewKit.permissions, UserRole.editAsset);
  // The parent mounts this section only when a view exists; the check narrows the type for the
  // reads below.
  if (view === null) return null;
  // An empty list counts as listed: the heading then stands over an empty chip row, while a record
  // without a list gets the heading and the link alone.
  const listed = hasTagList(view.record);
  const link = (
    <TQVisibility
      visibilityState={editAsset}
      onTap={() => void bloc.linkTag()}
      child={<span className="profile-expanded__link-tag">{`+ ${localized('LINK_TAG')}`}</span>}
    />
  );
  return (
    <div className="profile-expanded__tags" data-testid="tags">
      <div className="profile-expanded__tags-head">
        <span className="profile-expanded__tags-title">{listed ? 'Tags' : localized('TAGS')}</span>
        {link}
      </div>
      {listed ? (
        <div className="profile-expanded__chips">
          {tagsOnRecord(view.record).map((tag) => (
            <span key={tag.id} className="profile-expanded__chip" data-testid="tag-chip">
              {tag.name}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The expanded profile of a plot (`ProfileExpandedA`): the changed-owner notice, the project row,
 * the plot's record, its tags, and the asset's primary information, each drawn by its layout.
 */
export function ProfileExpandedA({ deps, plot }: { deps: ProfileExpandedDeps; plot: ExpandedPlot }) {
  // Creation and start are separate callbacks of the hook, and nothing here waits for start; until
  // a state carries a view, the content area shows the spinner.
  const bloc = useOwnedHolder(
    () => new AssetProfileExpandedBloc(deps, plot),
    (holder) => holder.start(),
  );
  // The revision is part of the key of both dynamic views. When it goes from 3 to 4, "plot-3"
  // becomes "plot-4", React discards the old view with its internal state, and the new one is
  // built from the current record.
  const { view, changedOwner, revision } = useHolderState(bloc);
  // Two roles are in play: this one goes with the project row, the asset role below with the
  // primary information, and TagsSection asks for the asset role again for its link.
  const editArea = useUserPermission(deps.viewKit.permissions, UserRole.editCroppableArea);
  const editAsset = useUserPermission(deps.viewKit.permissions, UserRole.editAsset);
  // Back from the asset form or another page: the records are read again.
  useIonViewWillEnter(() => {
    // The first entry comes while the initial load may still be running; with no view yet there is
    // nothing to refresh, and the check avoids a second read beside it. The state is taken from
    // the bloc at the moment of entry, not from the last render.
    if (bloc.state.view !== null) bloc.assetFormClosed();
  });
  // The app bar sits outside the loading check, so the title, the back button and the phone action
  // are there before the records arrive.
  return (
    <>
      <TQAppBar
        title={plot.title}
        subtitle={plot.subtitle ?? undefined}
        onBack={deps.back}
        action={getPhoneButton({ landId: plot.assetId, landType: plot.landType }, deps.call)}
      />
      <IonContent>
        {view === null ? (
          <div className="profile-expanded__centre">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
          </div>
        ) : (
          <DynamicUiDepsProvider deps={deps.dynamicUi}>
            {changedOwner ? (
              <IonItem
                button
                detail={false}
                className="profile-expanded__changed"
                onClick={deps.syncFromProfile}
              >
                <IonIcon aria-hidden="true" slot="start" icon={informationCircle} color="danger" />
                <IonLabel className="ion-text-wrap">This Asset was updated. Sync to Refresh</IonLabel>
                <IonIcon aria-hidden="true" slot="end" icon={syncOutline} />
              </IonItem>
            ) : null}
            <div className="profile-expanded__row" data-testid="project-row">
              <span className="profile-expanded__project">{view.projectName}</span>
              <TQVisibility
                visibilityState={editArea}
                onTap={() => void bloc.projectEdit()}
                child={<EditIcon label={deps.localized('EDIT')} />}
              />
            </div>
            <div data-testid="plot-record">
              <TQDynamicView
                key={`plot-${revision}`}
                masterModel={view.entityLayout}
                entityData={view.record}
                prefillMap={{}}
              />
            </div>
            {bloc.isCA ? <TagsSection bloc={bloc} deps={deps} /> : null}
            <div className="profile-expanded__band" />
            <div className="profile-expanded__row">
              <span className="profile-expanded__heading">{deps.localized('PRIMARY_INFORMATION')}</span>
              <TQVisibility
                visibilityState={editAsset}
                onTap={() => void bloc.primaryEdit()}
                child={<EditIcon label={deps.localized('EDIT_ASSET')} />}
              />
            </div>
            <div data-testid="asset-record">
              <TQDynamicView
                key={`asset-${revision}`}
                masterModel={view.assetLayout}
                entityData={view.asset}
                prefillMap={{}}
              />
            </div>
          </DynamicUiDepsProvider>
        )}
      </IonContent>
    </>
  );
}

/** The plot a route's parameters name. */
export function expandedPlotOf(params: RouteParams): ExpandedPlot {
  // Text that is no whole number falls back to -1, the id of a plot the server does not know yet:
  // "42" gives 42, while "abc" becomes NaN and gives -1. The land type is as lenient, with all but
  // the exact "CroppableUnit" read as an area.
  const id = Number(firstParam(params, 'assetId'));
  return {
    landType: firstParam(params, 'landType') === 'CroppableUnit' ? 'CroppableUnit' : 'CroppableArea',
    landClientId: firstParam(params, 'landClientId') ?? '',
    assetId: Number.isInteger(id) ? id : -1,
    title: firstParam(params, 'title') ?? '',
    subtitle: firstParam(params, 'subtitle') ?? null,
  };
}

/** The page of the route; the page element stays, its content keyed by the plot. */
export function ProfileExpandedPage({ deps, params }: { deps: ProfileExpandedDeps; params: RouteParams }) {
  // This is a new object on each render, so the key below is built from its strings and not from
  // its identity.
  const plot = expandedPlotOf(params);
  // Another land type or client id changes the key, which remounts the content and gives that plot
  // a bloc of its own. A new title alone keeps the bloc and just redraws the app bar.
  return (
    <IonPage className="profile-expanded-page">
      <ProfileExpandedA key={`${plot.landType}/${plot.landClientId}`} deps={deps} plot={plot} />
    </IonPage>
  );
}
