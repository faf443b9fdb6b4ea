/*
 * Draws the farmer list with its header, its no-result views and the sort and filter dialogs. The
 * outer component starts the flow's listeners, holds which dialog is open and redraws on the sync
 * signal, while the body picks a view from the class of the holder's state. Header and no-result
 * views read the sort key and filter straight from `flow.bloc` at render time instead of copying
 * them into React state. Taps go back through the flow or the holder, and the holder's next state
 * brings the new view.
 */
import { IonActionSheet, IonButton, IonItem } from '@ionic/react';
import { useHolderStateKeptThrough } from '@tillora/ui_utils';
import { IonItemOptions, IonItemSliding, IonRefresher, IonRefresherContent } from '@tillora/ui_utils/ionic';
import { LightItem, useDrawnWhenIdle, VirtualRows } from '@tillora/ui_utils/views';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import { FarmerFilter, sortingFarmers } from '../../model/index.ts';
import { CustomButton } from '../../screen_components/custom_buttons/custom_button.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import {
  CustomImageTextWidget,
  HomeViewWidget,
} from '../../utilities/custom_image_text_widget/custom_image_text_widget.tsx';
import { getSlideAction } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import { FarmerFilterCatalogue } from '../farmer_filter/farmer_filter_screen.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import {
  FarmerListEmpty,
  FarmerListError,
  FarmerListLoaded,
  FarmerListLoading,
} from './farmer_bloc/farmer_list_bloc.ts';
import type { FarmerListDeps } from './farmer_list_deps.ts';
import type { FarmerListFlow } from './farmer_list_flow.ts';
import { FarmerAvatarContent } from './screen_components/farmer_avatar.tsx';
import { farmerSubtitle, farmerTitle } from './screen_components/farmer_tile_texts.ts';
import './farmer_list.css';
import { countTitle } from '../../screen_components/count_title.ts';

/**
 * One value serves both dialogs, so they can't be open together; null means neither is.
 */
type ListDialog = 'sort' | 'filter' | null;

/**
 * The Farmers tab: the validated farmers, paged as the list scrolls, searched by the texts the
 * landing page publishes and rebuilt on each sync-start signal.
 */
export function FarmerList({
  flow,
  deps,
  farmerSearch,
  syncSignal,
}: {
  flow: FarmerListFlow;
  deps: FarmerListDeps;
  farmerSearch: Observable<string | null>;
  syncSignal: Observable<unknown>;
}) {
  const [dialog, setDialog] = useState<ListDialog>(null);
  // The counter's value is never read: raising it just forces a render. The body is not memoized
  // and renders again too, while a memoized tile with unchanged props is skipped.
  const [, setRebuilds] = useState(0);
  // `start` returns its own release, which React runs on unmount and before a restart. Both
  // dependencies need a stable identity, or each render would subscribe again and report the
  // screen again.
  useEffect(() => flow.start(farmerSearch), [flow, farmerSearch]);
  useEffect(() => {
    const subscription = syncSignal.subscribe(() => setRebuilds((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [syncSignal]);
  // The sort sheet and the filter page keep one place in the tree whichever view is shown.
  return (
    <>
      <FarmerListBody flow={flow} deps={deps} openDialog={setDialog} />
      <FarmerFilterCatalogue
        isOpen={dialog === 'filter'}
        deps={deps.filterScreen}
        filter={flow.bloc.farmerFilter}
        onClose={(result) => {
          // The page closes without waiting for the filter to be applied. Closing without a result
          // still reaches the holder, as null.
          setDialog(null);
          void flow.bloc.applyFilter(result ? { filter: result.first, applied: result.second } : null);
        }}
      />
      <IonActionSheet
        isOpen={dialog === 'sort'}
        onDidDismiss={() => setDialog(null)}
        header={deps.localized('SORT')}
        buttons={[...sortingFarmers].map(([key, label]) => ({
          text: deps.localized(label),
          icon: key === flow.bloc.sortKey ? checkmarkCircle : ellipseOutline,
          cssClass: key === flow.bloc.sortKey ? 'farmer-sort--current' : 'farmer-sort--other',
          // `void` makes the handler return undefined, so the sheet closes at once while the sort
          // runs on; a handler returning false would keep an Ionic sheet open.
          handler: () => void flow.sortBy(key),
        }))}
      />
    </>
  );
}

function FarmerListBody({
  flow,
  deps,
  openDialog,
}: {
  flow: FarmerListFlow;
  deps: FarmerListDeps;
  openDialog: (dialog: ListDialog) => void;
}) {
  const { bloc } = flow;
  // While a next page is read the rows shown stand as they are, with no redraw: the list keeps its
  // place and draws once, when the page comes.
  const state = useHolderStateKeptThrough(
    bloc,
    (s) => s instanceof FarmerListLoaded,
    (s) => s instanceof FarmerListLoading && bloc.farmers.length > 0,
  );
  // A stable function and unchanged `flow` and `deps` let the memoized tile skip drawing when its
  // farmer is the same object. An inline closure here would change on each render.
  const renderRow = useCallback(
    (farmer: Farmer) => <FarmerTile farmer={farmer} flow={flow} deps={deps} />,
    [flow, deps],
  );
  // `FarmerListEmpty` stands for "nothing read yet", not "no farmers": it triggers the read of a
  // page. A query that finds nothing arrives as `FarmerListLoaded` with zero farmers and is
  // handled further down.
  useEffect(() => {
    if (state instanceof FarmerListEmpty) void bloc.nextPage();
  }, [state, bloc]);
  if (state instanceof FarmerListError) return <div className="farmer-list farmer-list--error" />;
  if (!(state instanceof FarmerListLoaded || state instanceof FarmerListLoading)) {
    return <div className="farmer-list__loading">Loading...</div>;
  }
  // A query's first page (the first, a search, a sort, a filter) is loading: its text is shown
  // where the list stands, and the list itself is in place, empty, so the rows come into a list
  // already laid out in its scroller instead of into a list built anew.
  const loaded = state instanceof FarmerListLoaded ? state : null;
  // `finally` ends the pull spinner whether the refresh succeeds or fails; without it a failed
  // read would leave the spinner turning.
  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void bloc.refresh().finally(() => event.detail.complete())}
    >
      <IonRefresherContent pullingIcon="crescent" />
    </IonRefresher>
  );
  // During loading `loaded` is null, so the comparison is undefined against 0 and fails. The
  // no-result view therefore waits for a finished query and doesn't flash up between two searches.
  if (loaded?.farmers.length === 0) {
    return (
      <div className="farmer-list">
        {refresher}
        <NothingFound flow={flow} deps={deps} openDialog={openDialog} />
      </div>
    );
  }
  // While a first page loads, the rows component gets no farmers, a count of 0 and `hasMore`
  // false, so it is told there is no further page to ask for. The title passes null instead of a
  // number until the state says the total is counted.
  return (
    <div className="farmer-list">
      {loaded ? refresher : null}
      {loaded ? (
        <>
          <Header flow={flow} deps={deps} upper openDialog={openDialog} />
          <h2 className="farmer-list__title" style={TextThemes.medium_12}>
            {countTitle(deps.localized('FARMERS'), loaded.counted ? loaded.totalCount : null)}
          </h2>
        </>
      ) : (
        <div className="farmer-list__loading">Loading farmer list...........</div>
      )}
      <VirtualRows
        className="farmer-list__rows"
        rows={loaded ? loaded.farmers : NO_FARMERS}
        count={loaded ? loaded.rowCount : 0}
        rowKey={farmerKey}
        renderRow={renderRow}
        hasMore={loaded !== null && !bloc.isAllLoaded}
        onEndReached={() => bloc.nextPage()}
      />
    </div>
  );
}

/**
 * One shared array keeps the `rows` prop identical across loading renders, where a fresh literal
 * would look like new data each time.
 */
const NO_FARMERS: readonly Farmer[] = [];

/**
 * Stands above the loaded rows with `upper` true and above the filtered no-result view with
 * `upper` false. The flag also decides the add button: true opens the sheet of choices, false goes
 * straight to a new farmer. Either tap sends "Add_Farmer" once, because the sheet's own action
 * calls `addFarmer` without the event.
 */
function Header({
  flow,
  deps,
  upper,
  openDialog,
}: {
  flow: FarmerListFlow;
  deps: FarmerListDeps;
  /** The list's own header (upper-case captions, regular 14); the no-result view's is regular 12. */
  upper: boolean;
  openDialog: (dialog: ListDialog) => void;
}) {
  const { localized, viewKit, analytics } = deps;
  const add = useUserPermission(viewKit.permissions, UserRole.addFarmer);
  const style = upper ? TextThemes.regular_14 : TextThemes.regular_12;
  return (
    <HomeViewWidget
      leading={
        <TQVisibility
          visibilityState={add}
          onTap={() => (upper ? void flow.showAddFarmerSheet(true) : void flow.addFarmer(true))}
          child={<CustomButton caption={localized('ADD_FARMER')} />}
        />
      }
      actions={[
        <CustomImageTextWidget
          key="sort"
          filterCount={0}
          sortKey={flow.bloc.sortKey}
          label={localized('SORT')}
          icon="Images/group_2.svg"
          activeIcon="Images/sort_filled_new.svg"
          labelStyle={style}
          onTap={() => {
            // The event is not awaited, so slow analytics can't hold back the dialog.
            void analytics.sendAnalyticsEvent('Farmer_Sort_Button');
            openDialog('sort');
          }}
        />,
        <CustomImageTextWidget
          key="filter"
          filterCount={flow.bloc.farmerFilter.filterFlag}
          label={upper ? localized('FILTER') : localized('FILTERS')}
          icon="Images/filter_panel.svg"
          activeIcon="Images/filter_filled_new.svg"
          labelStyle={style}
          onTap={() => {
            void analytics.sendAnalyticsEvent('Farmer_Filter_Button');
            openDialog('filter');
          }}
        />,
      ]}
    />
  );
}

/**
 * Rows are keyed by client id because `id` can be null, as the tile's check for its slide options
 * shows; null keys would collide.
 */
const farmerKey = (farmer: Farmer) => farmer.clientId;

/**
 * One farmer's row; drawn again only when the farmer's own row changes. First drawn light, it
 * becomes its sliding Ionic item with the call option once the browser is idle.
 */
const FarmerTile = memo(function FarmerTile({
  farmer,
  flow,
  deps,
}: {
  farmer: Farmer;
  flow: FarmerListFlow;
  deps: FarmerListDeps;
}) {
  // False on the first draw and true later. Avatar, texts and tap action are built once below and
  // used by both forms, so a change to them reaches the light and the full row alike.
  const full = useDrawnWhenIdle();
  const { name, code } = farmerTitle(farmer);
  // The strict comparison treats a null or undefined flag as not a duplicate.
  const duplicate = farmer.isDuplicate === true;
  const subtitle = farmerSubtitle(farmer);
  const open = () => void flow.openFarmer(farmer.clientId);
  const avatar = (
    <div slot="start" className="farmer-tile__avatar">
      <FarmerAvatarContent farmer={farmer} />
      {duplicate ? <span className="farmer-tile__duplicate">{deps.localized('DUPLICATE')}</span> : null}
    </div>
  );
  const texts = (
    <div className={`farmer-tile__texts${duplicate ? ' farmer-tile__texts--duplicate' : ''}`}>
      <div className="farmer-tile__title" style={TextThemes.semibold_14}>
        <span className="farmer-tile__name">{name}</span>
        {code ? <span className="farmer-tile__code">{code}</span> : null}
      </div>
      {subtitle ? (
        <div className="farmer-tile__subtitle" style={TextThemes.regular_10}>
          {subtitle}
        </div>
      ) : null}
    </div>
  );
  // The light form has no sliding options, so the call action can't be reached until the full row
  // replaces it. Opening the farmer works in both.
  if (!full) {
    return (
      <div className="farmer-tile" data-farmer={farmer.clientId}>
        <LightItem start={avatar} onClick={open}>
          {texts}
        </LightItem>
      </div>
    );
  }
  // The call option needs the farmer's `id`, so a row where it is null slides open to nothing,
  // though it can still be opened by its client id.
  return (
    <IonItemSliding className="farmer-tile" data-farmer={farmer.clientId}>
      <IonItem button detail={false} lines="full" onClick={open}>
        {avatar}
        {texts}
      </IonItem>
      {farmer.id !== null ? (
        <IonItemOptions side="end">{getSlideAction(farmer.id, deps.call)}</IonItemOptions>
      ) : null}
    </IonItemSliding>
  );
});

/**
 * The order of the cases matters: an untouched filter first, then set criteria, then a search text
 * alone.
 */
function NothingFound({
  flow,
  deps,
  openDialog,
}: {
  flow: FarmerListFlow;
  deps: FarmerListDeps;
  openDialog: (dialog: ListDialog) => void;
}) {
  const { localized, viewKit } = deps;
  const add = useUserPermission(viewKit.permissions, UserRole.addFarmer);
  const filter = flow.bloc.farmerFilter;
  const picture = <img src={assetUrl('Images/empty_farmer.svg')} width={213} height={187} alt="" />;
  // A filter equal to a new one means nothing narrowed the list, so there are no farmers to show
  // at all. The sheet is opened with false here, which leaves out the "Add_Farmer" event.
  if (filter.equals(new FarmerFilter())) {
    return (
      <div className="farmer-list__nothing">
        {picture}
        <h3>{localized('NO_FARMER_ADDED_YET')}</h3>
        <p>{localized('VALIDATE_OR_ADD_FARMER_TO_MANAGE_THEM')}</p>
        <TQVisibility
          visibilityState={add}
          onTap={() => void flow.showAddFarmerSheet(false)}
          child={<CustomButton caption={localized('ADD_FARMER')} />}
        />
      </div>
    );
  }
  // The copy blanks the search text; if it still differs from a new filter, some other criterion
  // is set. A village-style criterion together with a search text thus lands here, where the
  // filters can be changed or cleared.
  if (!filter.copyWith({ searchQuery: '' }).equals(new FarmerFilter())) {
    return (
      <>
        <Header flow={flow} deps={deps} upper={false} openDialog={openDialog} />
        <div className="farmer-list__nothing">
          {picture}
          <h3>{localized('NO_FARMER_FOUND')}</h3>
          <p>{localized('PLEASE_CHECK_YOUR_FILTERS')}</p>
          <IonButton
            fill="clear"
            className="farmer-list__clear"
            onClick={() => void flow.bloc.clearFilters()}
          >
            {localized('CLEAR_FILTERS')}
          </IonButton>
        </div>
      </>
    );
  }
  // What remains is a list narrowed by its search text alone. No clear button is offered, since
  // that text comes from outside through `farmerSearch`.
  return (
    <div className="farmer-list__nothing farmer-list__nothing--search">
      {picture}
      <h3>{localized('NO_FARMER_FOUND')}</h3>
      <p>Your search returned no result.</p>
    </div>
  );
}
