/*
 * Draws a project's waiting farmers in a modal: an app bar, the user's target, a selection banner,
 * a searchable list and a bar to reject or approve. The page owns a bloc, which supplies the list
 * states, and a flow built over that bloc, which receives the taps, typing and scrolling of the
 * parts below. It watches both, so a change in either draws the page again, and the last loaded
 * state goes down to the parts as a prop. Selection marks sit on the row objects, so a version
 * number travels with them to tell the tiles of a change. Every close ends in the modal's dismiss
 * event, which settles the opener's promise.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonModal } from '@ionic/react';
import { capitalize, localizedCount } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonProgressBar, IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { checkmark, chevronDown, chevronUp, createOutline } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Project } from '../../../database/activity/project_table.ts';
import { localized } from '../../../extensions/localization_extension.ts';
import { countTitle } from '../../../screen_components/count_title.ts';
import { CustomButton } from '../../../screen_components/custom_buttons/custom_button.tsx';
import { GatedActionBar } from '../../../screen_components/custom_buttons/gated_action_bar.tsx';
import type { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import { useLongPress } from '../../../screen_components/long_press.ts';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { TQLoading } from '../../../screen_components/tq_loading.tsx';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';
import { areaCountText, areaUIText } from '../../../services/unit_conversion/area_map.ts';
import { twoDecimals } from '../../../services/unit_conversion/round_double.ts';
import { FarmerAvatarContent } from '../../farmer_list/screen_components/farmer_avatar.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import { FarmerListLoaded, type PanelText, PPBloc, PPLoading, PPSuspended } from './project_profile_bloc.ts';
import type { ProjectProfileDeps } from './project_profile_deps.ts';
import { showTargetList } from './project_profile_dialogs.tsx';
import { ProjectProfileFlow } from './project_profile_flow.ts';
import type { SelectedFarmer } from './selected_farmer.ts';
import './project_profile.css';

/** What the screen shows besides its flow: the view kit and the user's display area unit. */
export interface ProjectProfileScreenDeps extends ProjectProfileDeps {
  viewKit: ViewKitDeps;
  /**
   * Called while the page draws, so each draw captions the target with the unit of that moment.
   */
  areaUnit(): string;
}

/**
 * One project's waiting farmers over the current screen, with the user's target for the project
 * and how far it is fulfilled; settles once the screen has closed. `sheet`, when given, is shown
 * over the first page (the online farmer search hands one over).
 */
export function showProjectProfile(
  deps: ProjectProfileScreenDeps,
  project: Project,
  sheet: (() => Promise<void>) | null = null,
): Promise<void> {
  // The dialog's close function becomes the page's onClosed, which runs on the modal's dismiss
  // event. The promise therefore settles after the closing animation, not when a button is
  // pressed.
  return deps.viewKit.dialogs
    .show<void>((close) => (
      <ProjectProfile deps={deps} project={project} sheet={sheet} onClosed={() => close()} />
    ))
    .then(() => undefined);
}

/**
 * Chooses what fills the content: a loaded page whenever there has been one, otherwise a spinner
 * while the bloc is loading or suspended, otherwise nothing.
 */
function ProjectProfile({
  deps,
  project,
  sheet,
  onClosed,
}: {
  deps: ProjectProfileScreenDeps;
  project: Project;
  /**
   * A dependency of the opening effect, so it has to stay the same function while the screen is
   * open; a new one would stop the flow, open it again and show the sheet a second time.
   */
  sheet: (() => Promise<void>) | null;
  onClosed(): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Built before the flow, whose constructor takes it: both must work on the same bloc, since the
  // page reads the list from one and sends actions to the other.
  const bloc = useOwnedHolder(() => new PPBloc(project, deps.sources));
  const flow = useOwnedHolder(() => new ProjectProfileFlow(deps, bloc));
  const state = useHolderState(bloc);
  const view = useHolderState(flow);
  // The function that flow.open() returns is the effect's cleanup, run when the page unmounts or
  // the effect runs again. The sheet's promise is not awaited, because an effect has to hand back
  // its cleanup at once.
  useEffect(() => {
    const stop = flow.open();
    if (sheet) void sheet();
    return stop;
  }, [flow, sheet]);
  // A suspended state closes the screen from within. It dismisses the modal instead of calling
  // onClosed, so the dismiss event still fires and this close takes the same path as the others.
  useEffect(() => {
    if (state instanceof PPSuspended) void modal.current?.dismiss();
  }, [state]);
  // The rows stay while a further page is read, so the list keeps its place.
  const [shown, setShown] = useState<FarmerListLoaded | null>(null);
  // Other states leave the kept page untouched, so once a page has loaded this value does not go
  // back to null.
  useEffect(() => {
    if (state instanceof FarmerListLoaded) setShown(state);
  }, [state]);
  // The current state comes first because setShown only takes effect in a later draw; reading the
  // kept page alone would show the old rows for one draw after new ones arrive. During a further
  // read the state is PPLoading, and the kept page steps in.
  const loaded = state instanceof FarmerListLoaded ? state : shown;
  // With 20 farmers already in the bloc, loading gives false and the rows stay; with none, a
  // spinner takes the place of the rows. On the very first load it has no effect, as there is no
  // loaded page yet and FarmersPage is not drawn.
  const firstPage = state instanceof PPLoading && bloc.farmers.length === 0;

  // The working bar and the bottom bar stand outside IonContent, so they keep their place while
  // the list scrolls.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="project-profile-page"
      aria-label={project.name ?? ''}
      onDidDismiss={onClosed}
    >
      <TQAppBar
        title={project.name ?? ''}
        subtitle={loaded ? loaded.getCropAndCount() : undefined}
        onBack={() => void flow.back()}
      />
      <IonContent className="project-profile">
        {loaded === null ? (
          state instanceof PPLoading || state instanceof PPSuspended ? (
            <div className="project-profile__centred">
              <TQLoading size={30} />
            </div>
          ) : null
        ) : (
          <FarmersPage
            deps={deps}
            flow={flow}
            loaded={loaded}
            listLoading={firstPage}
            searchText={view.searchText}
            version={view.version}
          />
        )}
      </IonContent>
      {view.working ? <IonProgressBar type="indeterminate" className="project-profile__working" /> : null}
      {loaded ? <BottomBar deps={deps} flow={flow} loaded={loaded} /> : null}
    </IonModal>
  );
}

/**
 * Reads the total count and whether more rows exist straight from the flow's bloc while drawing.
 * They are not props, so they stay current only because the parent draws again on each bloc state.
 */
function FarmersPage({
  deps,
  flow,
  loaded,
  listLoading,
  searchText,
  version,
}: {
  deps: ProjectProfileScreenDeps;
  flow: ProjectProfileFlow;
  loaded: FarmerListLoaded;
  listLoading: boolean;
  searchText: string;
  version: number;
}) {
  // Both permissions are looked up once for the page; the edit one is handed to the tiles, so that
  // a row does not look it up for itself.
  const add = useUserPermission(deps.viewKit.permissions, UserRole.addFarmerForProject);
  const edit = useUserPermission(deps.viewKit.permissions, UserRole.editFarmerForProject);
  // Keeps its identity until a listed value changes. The version has to be among them: isSelected
  // is changed on the same entry object, so neither the rows nor the entry would look different,
  // and a new renderer is what carries the change to the list.
  const renderRow = useCallback(
    (entry: SelectedFarmer) => (
      <FarmerTile
        entry={entry}
        selected={entry.isSelected}
        edit={edit}
        flow={flow}
        loaded={loaded}
        version={version}
      />
    ),
    [edit, flow, loaded, version],
  );
  // While the first page loads, only the rows give way to a spinner. The search bar stays mounted,
  // so the user can go on typing during a search, and with no debounce each input goes to the flow
  // at once.
  return (
    <div className="project-profile__page">
      {loaded.userTarget ? (
        <TargetPanel loaded={loaded} unit={deps.areaUnit()} dialogs={deps.viewKit.dialogs} />
      ) : null}
      <SelectionBanner loaded={loaded} project={flow.project} />
      <div className="project-profile__block">
        <TQVisibility
          visibilityState={add}
          onTap={() => void flow.addFarmer()}
          child={<CustomButton caption={localized('ADD_FARMER')} />}
        />
        <h2 className="project-profile__count">{countTitle(localized('FARMERS'), flow.bloc.totalCount)}</h2>
        <IonSearchbar
          className="project-profile__search"
          value={searchText}
          placeholder={localized('SEARCH_FARMERS')}
          debounce={0}
          onIonInput={(e) => flow.typed(e.detail.value ?? '')}
        />
      </div>
      {listLoading ? (
        <div className="project-profile__centred">
          <TQLoading size={30} />
        </div>
      ) : (
        <VirtualRows
          className="project-profile__rows"
          testId="project-farmers"
          rows={loaded.farmers}
          count={loaded.farmers.length}
          rowKey={farmerKey}
          renderRow={renderRow}
          hasMore={flow.bloc.hasMore}
          onEndReached={() => flow.scrolledToEnd()}
        />
      )}
    </div>
  );
}

/**
 * Defined outside the components so that it stays the same function between draws. Client ids must
 * be unique within the list, as they identify its rows.
 */
const farmerKey = (entry: SelectedFarmer) => entry.farmer.clientId;

/** A value of the panel: its main part and, for several values, the count part in light green. */
function PanelValue({
  title,
  text,
  list,
  dialogs,
}: {
  /** The panel's caption, the list dialog's title. */
  title: string;
  text: PanelText;
  /**
   * The full values behind the short text. An empty list leaves nothing to open, so the value is
   * drawn as plain text instead of a button.
   */
  list: readonly string[];
  dialogs: AppDialogs;
}) {
  const content = (
    <>
      {text.main}
      {text.count ? <span className="project-profile__count-part">{text.count}</span> : null}
    </>
  );
  if (list.length === 0) return <span className="project-profile__value">{content}</span>;
  return (
    <button
      type="button"
      className="project-profile__value project-profile__value--list"
      onClick={() => void showTargetList(dialogs, title, list)}
    >
      {content}
    </button>
  );
}

/**
 * Drawn only when the loaded state has a user target, so its getters are called with one present.
 * The location values stay out of the page until the panel is opened.
 */
function TargetPanel({
  loaded,
  unit,
  dialogs,
}: {
  loaded: FarmerListLoaded;
  unit: string;
  dialogs: AppDialogs;
}) {
  // Lives in the panel and not in the loaded state, so reading further pages does not fold an
  // opened panel.
  const [open, setOpen] = useState(false);
  // Shared by the area half and the arrow. It works from the latest value, so two quick presses
  // bring the panel back to where it was.
  const toggle = () => setOpen((o) => !o);
  // The fulfilment must be on a scale of 0 to 100, since it is used directly as the bar's width:
  // 45 fills 45% of it, while 0.45 would fill less than half a percent. Only the text is passed
  // through twoDecimals.
  return (
    <div className="project-profile__target" data-testid="target-panel">
      <div className="project-profile__target-head">
        <button type="button" className="project-profile__half project-profile__toggle" onClick={toggle}>
          <span className="project-profile__caption">{`${localized('TARGET')}(${capitalize(unit)})`}</span>
          <span className="project-profile__value">{loaded.getTargetAreaCount()}</span>
        </button>
        <span className="project-profile__half">
          <span className="project-profile__caption">{localized('CROPS')}</span>
          <PanelValue
            title={localized('CROPS')}
            text={loaded.getTargetVarietiesTextWidget()}
            list={loaded.getTargetVarietiesList()}
            dialogs={dialogs}
          />
        </span>
        <IonButton
          fill="clear"
          className="project-profile__arrow"
          aria-expanded={open}
          aria-label={localized('LOCATION')}
          onClick={toggle}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={open ? chevronUp : chevronDown} />
        </IonButton>
      </div>
      {open ? (
        <div className="project-profile__target-more" data-testid="target-more">
          <span className="project-profile__third">
            <span className="project-profile__caption">{localized('LOCATION')}</span>
            <PanelValue
              title={localized('LOCATION')}
              text={loaded.getTargetLocationsTextWidget()}
              list={loaded.getTargetLocationsList()}
              dialogs={dialogs}
            />
          </span>
          <span className="project-profile__third">
            <span className="project-profile__caption">{localized('LOCATION_LABEL')}</span>
            <PanelValue
              title={localized('LOCATION_LABEL')}
              text={loaded.getTargetLocationCustomLabelTextWidget()}
              list={loaded.getTargetLocationCustomLabelList()}
              dialogs={dialogs}
            />
          </span>
        </div>
      ) : null}
      <div className="project-profile__fulfilment">
        <span>{localized('FULLFILLMENT_STATUS')}</span>
        <span data-testid="fulfilment">{`${twoDecimals(loaded.fulfillment)} %`}</span>
      </div>
      <div
        className="project-profile__bar"
        role="progressbar"
        aria-label={localized('FULLFILLMENT_STATUS')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={loaded.fulfillment}
      >
        <span style={{ width: `${loaded.fulfillment}%` }} />
      </div>
    </div>
  );
}

function SelectionBanner({ loaded, project }: { loaded: FarmerListLoaded; project: Project }) {
  const count = loaded.getSelectedFarmersCount();
  let line: ReactNode;
  // With nothing selected the banner asks the user to pick farmers for the project, naming it; the
  // area and target texts are not needed then.
  if (count === 0) {
    line = (
      <>
        {localized('SELECT')} <strong className="project-profile__highlight">{localized('FARMER')}</strong>{' '}
        {`${localized('TO_ADD_THEM_FOR')} ${project.name ?? ''}`}
      </>
    );
  } else {
    const target = loaded.getTargetAreaCount();
    // The unit comes with the target part alone. With 3 farmers, an area text of 4.5, a target of
    // 10 and the unit acre, the line ends in "4.5/10 acre"; with an empty target text it ends in
    // "4.5".
    line = (
      <>
        {`${localized('SELECTED')} -   `}
        <strong className="project-profile__highlight">
          {`${count} ${localized('FARMER')} | ${areaCountText(loaded.getTotalAreaOfSelectedFarmers())}`}
        </strong>
        {target === '' ? '' : `/${target} ${loaded.getTargetAreaUnit()}`}
      </>
    );
  }
  return (
    <p className="project-profile__banner" data-testid="selection-banner">
      {line}
    </p>
  );
}

/**
 * The memo compares props one by one and skips a tile when none changed, so a draw that only
 * alters the search text leaves the tiles alone. A changed mark on the same entry passes unnoticed
 * by that comparison, which is why selected and version are props of their own.
 */
const FarmerTile = memo(function FarmerTile({
  entry,
  selected,
  edit,
  flow,
  loaded,
}: {
  entry: SelectedFarmer;
  /**
   * The mark's value at the time of the draw, taken from the entry by the row renderer.
   */
  selected: boolean;
  edit: ReturnType<typeof useUserPermission>;
  flow: ProjectProfileFlow;
  /**
   * Passed on with a tap, so that the flow acts on the list state this tile was drawn from.
   */
  loaded: FarmerListLoaded;
  /** A change of the selection draws the tiles again. */
  version: number;
}) {
  const { farmer } = entry;
  // The handlers sit on the outer element, which also holds the edit icon. The ignored selector
  // must match the class of the icon's wrapper below; if one is renamed alone, pressing edit would
  // also count as a press of the tile.
  const press = useLongPress({
    onTap: () => void flow.tap(entry, loaded),
    onLongPress: () => flow.longPress(entry),
    // The edit icon is a control of its own: its presses are no tap or long press of the tile.
    ignoreWithin: '.pp-farmer__edit',
  });
  // The dashes stand for a farmer without a declared area. The test is on the record and not on
  // its count, so an area of 0 is still written out.
  const area = farmer.declaredArea ? areaUIText(farmer.declaredArea.count, farmer.declaredArea.unit) : '--';
  const name = farmer.firstName ?? '';
  return (
    <div
      className={`pp-farmer${selected ? ' pp-farmer--selected' : ''}`}
      data-farmer={farmer.clientId}
      data-selected={selected}
      {...press}
    >
      <IonItem button detail={false} lines="full" className="pp-farmer__item">
        <div slot="start" className="pp-farmer__avatar">
          <FarmerAvatarContent farmer={farmer} />
          {selected ? (
            <span className="pp-farmer__check">
              <IonIcon aria-hidden="true" icon={checkmark} />
            </span>
          ) : null}
          {entry.isDuplicate ? <span className="pp-farmer__duplicate">{localized('DUPLICATE')}</span> : null}
        </div>
        <div className={`pp-farmer__texts${entry.isDuplicate ? ' pp-farmer__texts--duplicate' : ''}`}>
          <div className="pp-farmer__title">
            {farmer.farmerCode ? `${name}  (${farmer.farmerCode})` : name}
          </div>
          <div className="pp-farmer__line">
            {localizedCount(entry.pendingAreaCount, 'COUNT_ASSET', 'COUNT_ASSETS')}
          </div>
          <div className="pp-farmer__line">{area}</div>
        </div>
      </IonItem>
      <span className="pp-farmer__edit">
        <TQVisibility
          visibilityState={edit}
          onTap={() => void flow.editFarmer(entry)}
          child={<IonIcon icon={createOutline} aria-label={localized('EDIT')} />}
        />
      </span>
    </div>
  );
});

/**
 * Shown from the first loaded page on. While a further page is read, both actions get the last
 * loaded state, the one whose rows are on the screen.
 */
function BottomBar({
  deps,
  flow,
  loaded,
}: {
  deps: ProjectProfileScreenDeps;
  flow: ProjectProfileFlow;
  loaded: FarmerListLoaded;
}) {
  // Rejecting and approving are separate permissions, so a user may have one action without the
  // other.
  const reject = useUserPermission(deps.viewKit.permissions, UserRole.rejectFarmer);
  const approve = useUserPermission(deps.viewKit.permissions, UserRole.approveFarmer);
  return (
    <GatedActionBar
      className="project-profile__bottom"
      actions={[
        {
          label: localized('REJECT'),
          state: reject,
          onTap: () => void flow.reject(loaded),
          look: 'secondary',
          className: 'pp-reject',
        },
        {
          label: localized('APPROVE'),
          state: approve,
          onTap: () => void flow.approve(loaded),
          look: 'primary',
          className: 'pp-approve',
        },
      ]}
    />
  );
}
