/*
 * Draws the page of one plot and passes the user's taps to a ProfileScreenCubit. ProfileScreen
 * creates that cubit from the shared selection, and the state it publishes decides whether the
 * content is blank, a spinner or the body. The body hands the same cubit down to its sections,
 * which mostly answer a tap with cubit.run, giving a route and the analytics event, or null for no
 * event. Permissions are not part of that state: the sections ask viewKit for them while rendering
 * and let TQVisibility apply the answer.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { sentenceStart } from '@tillora/localization';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import {
  alertCircleOutline,
  cameraOutline,
  chevronForward,
  closeCircleOutline,
  cloudOutline,
  flowerOutline,
  gitNetworkOutline,
  imagesOutline,
  leafOutline,
  locateOutline,
  navigateOutline,
  pencilOutline,
  scanCircleOutline,
  statsChartOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DynamicUiDepsProvider } from '../../packages/dynamic_ui/protocol/form_provider.tsx';
import { TQDynamicView } from '../../packages/dynamic_ui/tq_dynamic_view.tsx';
import { TaskTile } from '../../screen_components/general_task_tile/task_tile.tsx';
import {
  CustomNavigationBar,
  CustomNavigationBarTitle,
} from '../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { ScrollBar } from '../../screen_components/scroll_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { ViewMoreWidget } from '../../screen_components/view_more_widget.tsx';
import { getPhoneButton } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import { getAssetProfileIntelligenceCard } from '../climate_kesto_advisory/widget/intelligance_card/intelligence_card_manager.tsx';
import { RefreshBloc } from '../common/common_refresh/refresh_bloc.ts';
import { RoutingDetails } from '../plot_risk/routing_details.ts';
import type { UserRole } from '../user_roles/user_role.ts';
import type { AssetProfileDeps } from './asset_profile_deps.ts';
import { AssetProfileRoute as Route } from './asset_profile_route.ts';
import { timeHint } from './pending_actions.ts';
import { ProfileScreenCubit, type ProfileScreenState, profileEntry } from './profile_screen_cubit.ts';
import './profile_screen.css';
import { localized } from '../../extensions/localization_extension.ts';

/** The pictures of the actions; the artwork is the app's own. */
const ICONS: Record<Route, string> = {
  [Route.take_photo]: cameraOutline,
  [Route.crop_stage]: flowerOutline,
  [Route.raise_alert]: alertCircleOutline,
  [Route.direction]: navigateOutline,
  [Route.image_gallery]: imagesOutline,
  [Route.seed_input]: leafOutline,
  [Route.seed_input_history]: leafOutline,
  [Route.re_estimate]: statsChartOutline,
  [Route.geotag]: locateOutline,
  [Route.area_audit]: scanCircleOutline,
  [Route.history_alerts]: alertCircleOutline,
  [Route.re_estimate_history]: statsChartOutline,
  [Route.close_asset]: closeCircleOutline,
  [Route.crop_variety]: pencilOutline,
  [Route.root_trace]: gitNetworkOutline,
};

/**
 * One action of the ribbon. The label key doubles as the React key, so it must be unique within
 * the list.
 */
interface RibbonTile {
  key: string;
  /**
   * The permission that governs the tile; null means it needs none and counts as enabled.
   */
  role: UserRole | null;
  event: string;
  route: Route;
  /**
   * Left out for a tile that areas and units share; true hides it on a unit.
   */
  areaOnly?: boolean;
}

/**
 * The order here is the order on screen within each group, as TopActionBar moves the tiles that
 * are not enabled behind the enabled ones. An area gets all ten entries; a unit gets eight,
 * without the area audit and the root trace.
 */
const RIBBON: readonly RibbonTile[] = [
  {
    key: 'AREA_AUDIT',
    role: 'areaAudit',
    event: 'Asset_Profile_Do_Area_Audit_Button',
    route: Route.area_audit,
    areaOnly: true,
  },
  { key: 'TAKE_PHOTOS', role: 'takePhotos', event: 'Asset_Profile_Take_Photos', route: Route.take_photo },
  { key: 'RAISE_ALERT', role: 'raiseAlert', event: 'Asset_Profile_Raise_Alert', route: Route.raise_alert },
  { key: 'RE-ESTIMATES', role: 'reEstimate', event: 'Asset_Profile_Re_Estimate', route: Route.re_estimate },
  {
    key: 'GEO_TAG_M',
    role: 'geoTag',
    event: 'Asset_Profile_Geo_Tag_Button',
    route: Route.geotag,
  },
  { key: 'CROP_STAGE', role: 'cropStage', event: 'Asset_Profile_Crop_Stage', route: Route.crop_stage },
  {
    key: 'IMAGE_GALLERY',
    role: 'imageGallery',
    event: 'Asset_Profile_Image_Gallery',
    route: Route.image_gallery,
  },
  { key: 'SEED_INPUT', role: 'seedInput', event: 'Asset_Profile_Seed_Input', route: Route.seed_input },
  { key: 'DIRECTION', role: 'direction', event: 'Asset_Profile_Direction', route: Route.direction },
  {
    key: 'ROOT_TRACE',
    role: null,
    event: 'Asset_Profile_RootTrace',
    route: Route.root_trace,
    areaOnly: true,
  },
];

/**
 * The picture is looked up by route in ICONS, whose type demands an entry for every route, so a
 * new route without an icon does not compile. The icon is hidden from screen readers because the
 * label beside it already names the action.
 */
function ActionFace({ route, label }: { route: Route; label: string }) {
  return (
    <div className="profile-tile">
      <IonIcon icon={ICONS[route]} className="profile-tile__icon" aria-hidden="true" />
      <span className="profile-tile__label">{label}</span>
    </div>
  );
}

/**
 * Puts a permission answer in front of a tappable face. A null state is handed on unchanged, so a
 * caller that wants an action without a permission to be open must pass enable itself.
 */
function Gated({
  state,
  child,
  onTap,
}: {
  state: VisibilityState | null;
  child: ReactNode;
  onTap: () => void;
}) {
  return <TQVisibility visibilityState={state} child={child} onTap={onTap} />;
}

/** The page of one croppable area or unit, opened on the current plot of the shared selection. */
export function ProfileScreen({ deps }: { deps: AssetProfileDeps }) {
  // The first function builds the cubit from the plot selected at that moment, and the second
  // opens it. The title, phone button and land type below are then read from the cubit's own
  // entry, not from the selection again.
  const cubit = useOwnedHolder(
    () => new ProfileScreenCubit(deps, profileEntry(deps.selection)),
    (c) => c.open(),
  );
  const state = useHolderState(cubit);
  const refresh = useHolder(RefreshBloc);
  const { entry } = cubit;
  // Back leads to the landing page's assets tab, whichever list opened the plot.
  const back = () => {
    // The request for the assets tab is published before the cubit goes back, so it is already out
    // when this page is left.
    refresh.routingRequests.next(new RoutingDetails('ASSET_LIST', -1));
    cubit.back();
  };
  const bar = new CustomNavigationBar(
    entry.header.title,
    entry.header.subtitle ?? 'null',
    entry.header.secondSubtitle ?? 'null',
  );
  // The app bar stands outside the view switch, which keeps the title and the back button in place
  // in every state. Loading and empty both leave the content blank, while reloading replaces the
  // whole body with the spinner, so the sections are unmounted and built again afterwards.
  return (
    <IonPage className="profile-screen">
      <TQCustomTitleAppBar
        titleView={<CustomNavigationBarTitle bar={bar} />}
        actionWidget={getPhoneButton({ landId: entry.plotId, landType: entry.landType }, deps.call)}
        onBackCall={back}
      />
      <IonContent>
        {state.view === 'loading' || state.view === 'empty' ? null : state.view === 'reloading' ? (
          <div className="profile-screen__progress">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
          </div>
        ) : (
          <ProfileBody cubit={cubit} state={state} deps={deps} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Lays out the sections from top to bottom. The pending actions take their divider with them when
 * there are none, but the top bar and the tasks decide for themselves whether to draw, so their
 * dividers stay even when they render nothing.
 */
function ProfileBody({
  cubit,
  state,
  deps,
}: {
  cubit: ProfileScreenCubit;
  state: ProfileScreenState;
  deps: AssetProfileDeps;
}) {
  const t = deps.localized;
  // The intelligence card needs both its dependencies and an area; its button runs the area audit
  // without an event. Each pending action carries its own route and event from pendingActions. Its
  // hint comes from timeHint: a geotag entry reads the "takes less than" label, 2 and the
  // "minutes" label, whereas an area audit entry shows the mode notice instead. The dynamic info
  // section waits for a layout and is filled from the state's record.
  return (
    <div className="profile-screen__body">
      <div className="profile-divider" />
      <TopActionBar cubit={cubit} state={state} deps={deps} />
      <div className="profile-divider" />
      {deps.intelligence && cubit.entry.landType === 'CroppableArea'
        ? getAssetProfileIntelligenceCard(
            deps.intelligence,
            deps.selection.croppableArea,
            () => void cubit.run(Route.area_audit, null),
          )
        : null}
      {state.pending.length > 0 ? (
        <>
          <ScrollBar
            perPage={1}
            height={40}
            activeDotColor={0xff264554}
            inactiveDotColor={0xffb3b3b3}
            views={state.pending.map((action) => (
              <button
                key={action.title}
                type="button"
                className="profile-pending"
                data-testid="pending-action"
                onClick={() => void cubit.run(action.route, action.event)}
              >
                <IonIcon icon={ICONS[action.route]} className="profile-pending__icon" aria-hidden="true" />
                <span className="profile-pending__title">{t(action.title)}</span>
                <span className="profile-pending__hint">{timeHint(action.route, (key) => t(key), t)}</span>
              </button>
            ))}
          />
          <div className="profile-divider" />
        </>
      ) : null}
      <section className="profile-screen__info" data-testid="profile-info">
        {state.layout ? (
          <DynamicUiDepsProvider deps={deps.dynamicUi}>
            <TQDynamicView masterModel={state.layout} entityData={state.record} prefillMap={null} />
          </DynamicUiDepsProvider>
        ) : null}
      </section>
      <ViewMoreWidget onTap={() => void cubit.viewMore()} />
      <div className="profile-divider" />
      <TasksBar cubit={cubit} state={state} deps={deps} />
      <div className="profile-divider" />
      <HistoryRow cubit={cubit} deps={deps} />
      <div className="profile-divider" />
      <CloseLink cubit={cubit} state={state} deps={deps} />
      <div className="profile-divider" />
    </div>
  );
}

/**
 * Shows one of three things: nothing while the state is waiting, a banner with the reason and a
 * few links, or the ribbon of actions.
 */
function TopActionBar({
  cubit,
  state,
  deps,
}: {
  cubit: ProfileScreenCubit;
  state: ProfileScreenState;
  deps: AssetProfileDeps;
}) {
  const t = deps.localized;
  const answer = (role: UserRole) => deps.viewKit.permissions.answer(role);
  // Neither the banner nor the ribbon is drawn until the state has settled which of them applies.
  if (state.topBar.kind === 'waiting') return null;
  if (state.topBar.kind === 'banner') {
    // Label key, route and permission of each link. A null role means no permission is asked, as
    // in the ribbon.
    const links: [string, Route, UserRole | null][] = [
      ['IMAGE_GALLERY', Route.image_gallery, 'imageGallery'],
      ['DIRECTION', Route.direction, 'direction'],
      ['ROOT_TRACE', Route.root_trace, null],
    ];
    return (
      <div className="profile-banner" data-testid="closed-banner">
        <div className="profile-banner__text">
          <span className="profile-banner__reason">{t(state.topBar.reason)}</span>
          <span className="profile-banner__note">{t('CLOSED_ASSET')}</span>
        </div>
        <div className="profile-banner__links">
          {links.map(([key, route, role]) => {
            const face = <ActionFace route={route} label={sentenceStart(t(key))} />;
            // The banner passes null, so its taps name no analytics event, unlike the ribbon tiles
            // for the same routes.
            const run = () => void cubit.run(route, null);
            // The gallery and direction links follow the permissions of their ribbon tiles.
            const gate = role === null ? VisibilityState.enable : answer(role);
            return <Gated key={key} state={gate} child={face} onTap={run} />;
          })}
        </div>
      </div>
    );
  }
  // Area-only tiles are dropped first, so on a unit their permissions play no part in the checks
  // below.
  const tiles = RIBBON.filter((tile) => cubit.isArea || !tile.areaOnly);
  // A tile without a role counts as enabled and therefore never holds the ribbon back.
  const stateOf = (tile: RibbonTile) => (tile.role === null ? VisibilityState.enable : answer(tile.role));
  // Together with the next line this splits the tiles in two while keeping the list order in each
  // part. If the photo tile alone is not enabled on an area, it moves from second place to last,
  // behind the root trace.
  const enabled = tiles.filter((tile) => stateOf(tile) === VisibilityState.enable);
  const rest = tiles.filter((tile) => stateOf(tile) !== VisibilityState.enable);
  // The ribbon waits until every remaining tile has an answer. Without this, an unanswered tile
  // would sit in the second group and jump forward once its permission turned out to be enabled.
  if (tiles.some((tile) => stateOf(tile) === null)) return null;
  const views = [...enabled, ...rest].map((tile) => (
    <Gated
      key={tile.key}
      state={stateOf(tile)}
      // A tile's label is a caption: the area-audit label is also a fragment of the outbox's wording.
      child={<ActionFace route={tile.route} label={sentenceStart(t(tile.key))} />}
      onTap={() => void cubit.run(tile.route, tile.event)}
    />
  ));
  return (
    <div className="profile-ribbon" data-testid="ribbon">
      <ScrollBar
        perPage={4}
        height={55}
        activeDotColor={0xff264554}
        inactiveDotColor={0xffb3b3b3}
        views={views}
      />
    </div>
  );
}

/**
 * Draws nothing when the tasks are hidden. Otherwise the section always has its header, followed
 * by the state's message for an empty list or by one tile per task.
 */
function TasksBar({
  cubit,
  state,
  deps,
}: {
  cubit: ProfileScreenCubit;
  state: ProfileScreenState;
  deps: AssetProfileDeps;
}) {
  const t = deps.localized;
  const { tasks } = state;
  if (tasks.kind === 'hidden') return null;
  // The link at the end is drawn for an empty list as well. ViewMoreWidget gets no handler here
  // because the surrounding TQVisibility takes the tap, which puts it under the viewAssetTasks
  // permission.
  return (
    <section className="profile-tasks" data-testid="profile-tasks">
      <h3 className="profile-section__header">{t('TASKS')}</h3>
      {tasks.tasks.length === 0 ? (
        <p className="profile-tasks__message">{t(tasks.message)}</p>
      ) : (
        tasks.tasks.map((task) => (
          <TaskTile
            key={task.clientId}
            task={task}
            deps={deps.taskTile}
            onTap={() => void cubit.openTask(task)}
          />
        ))
      )}
      <TQVisibility
        visibilityState={deps.viewKit.permissions.answer('viewAssetTasks')}
        child={<ViewMoreWidget />}
        onTap={() => void cubit.viewMoreTasks()}
      />
    </section>
  );
}

/**
 * Takes no state: what it shows depends on the permissions and the fixed list of links alone.
 */
function HistoryRow({ cubit, deps }: { cubit: ProfileScreenCubit; deps: AssetProfileDeps }) {
  const t = deps.localized;
  const answer = (role: UserRole) => deps.viewKit.permissions.answer(role);
  // Label key, permission, event and route of each link. The null route marks the weather link,
  // which is not one of the profile's routes: it gets the cloud icon and its own cubit method.
  const links: [string, UserRole | null, string, Route | null][] = [
    ['ALERTS', 'alertsHistory', 'Asset_Profile_Alert_History', Route.history_alerts],
    ['SEED_INPUT', 'seedInputHistory', 'Asset_Profile_SeedInput_History', Route.seed_input_history],
    ['WEATHER_ALERT', null, 'Asset_Profile_Weather_Alert_History', null],
    ['RE-ESTIMATE', 'reEstimateHistory', 'Asset_Profile_ReEstimate_History', Route.re_estimate_history],
  ];
  return (
    <section className="profile-history">
      <h3 className="profile-section__header">{t('HISTORY')}</h3>
      <div className="profile-history__row">
        {links.map(([key, role, event, route]) => {
          const face = (
            <div className="profile-tile">
              <IonIcon
                icon={route ? ICONS[route] : cloudOutline}
                className="profile-tile__icon"
                aria-hidden="true"
              />
              <span className="profile-tile__label">{t(key)}</span>
            </div>
          );
          // The weather link has no role, so it is passed as enabled for everyone. Returning here
          // also narrows the route to a non-null value, which cubit.run below needs.
          if (route === null)
            return (
              <Gated
                key={key}
                state={VisibilityState.enable}
                child={face}
                onTap={() => cubit.weatherAlerts()}
              />
            );
          // A missing role becomes a null state here, not enable as in the ribbon. The three links
          // that reach this point all have a role; a new one without a role would need its state
          // set explicitly.
          return (
            <Gated
              key={key}
              state={role ? answer(role) : null}
              child={face}
              onTap={() => void cubit.run(route, event)}
            />
          );
        })}
      </div>
    </section>
  );
}

/**
 * The link that starts closing the plot, shown according to the closeAsset permission.
 */
function CloseLink({
  cubit,
  state,
  deps,
}: {
  cubit: ProfileScreenCubit;
  state: ProfileScreenState;
  deps: AssetProfileDeps;
}) {
  // Only a closed value of exactly true dims the link; any other value leaves it at full strength.
  // The opacity is just a look: the tap below still reaches cubit.run, so what happens on a closed
  // plot is settled there.
  const face = (
    <div
      className="profile-close"
      style={{ opacity: state.closed === true ? 0.2 : 1 }}
      data-testid="close-plot"
    >
      <IonIcon icon={closeCircleOutline} className="profile-close__icon" aria-hidden="true" />
      <span className="profile-close__label">{deps.localized('CLOSE_ASSET')}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </div>
  );
  return (
    <TQVisibility
      visibilityState={deps.viewKit.permissions.answer('closeAsset')}
      child={face}
      onTap={() => void cubit.run(Route.close_asset, 'Asset_Profile_Close_Asset')}
    />
  );
}
