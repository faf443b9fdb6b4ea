/*
 * Draws the asset list for whichever state the holder is in, and turns taps, swipes, scrolling and
 * dialog choices into calls on the flow. The outer component owns just one piece of choice, which
 * dialog is open, and passes an opener down to the body and its toolbars. Data comes back the
 * other way: a flow call changes the holder, the body redraws from the new state, and the toolbar
 * and dialogs read the current filter and order straight from the holder as they render. The same
 * components serve the open and the closed list, told apart by the flow's isClosed.
 */
import { IonActionSheet, IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useHolderStateKeptThrough } from '@tillora/ui_utils';
import { IonRefresher, IonRefresherContent } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { checkmarkCircle, ellipseOutline, ellipsisVertical, locationOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { AssetFilter, sortingAssets } from '../../model/index.ts';
import { CustomButton } from '../../screen_components/custom_buttons/custom_button.tsx';
import { PageStorageProvider } from '../../screen_components/page_storage.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import {
  CustomImageTextWidget,
  HomeViewWidget,
} from '../../utilities/custom_image_text_widget/custom_image_text_widget.tsx';
import { FilterCatalogue } from '../asset_filter/asset_filter_screen.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import {
  AssetListEmpty,
  AssetListError,
  AssetListLoaded,
  AssetListLoading,
} from './asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps } from './asset_list_deps.ts';
import { type AssetListFlow, FIRST_LOAD_DELAY_MS } from './asset_list_flow.ts';
import { AssetListTitle } from './screen_components/asset_list_title.tsx';
import './asset_list_new.css';
import { countTitle } from '../../screen_components/count_title.ts';

/** The Assets tab: the user's assets with their plots, paged as the list scrolls. */
export function AssetListNew({ flow, deps }: { flow: AssetListFlow; deps: AssetListDeps }) {
  // A single value rather than a flag per dialog, so two can never be open at once.
  const [dialog, setDialog] = useState<ListDialog>(null);
  const [menuEvent, setMenuEvent] = useState<Event>();
  // The event is kept because the menu popover is placed by it. Sort and filter pass none, which
  // clears the one left from an earlier menu.
  const openDialog: OpenDialog = (next, event) => {
    setMenuEvent(event);
    setDialog(next);
  };
  // The sort sheet and the filter page keep one place in the tree whichever view is shown: a
  // modal that Ionic moved out of its parent cannot follow a change of parent.
  return (
    <PageStorageProvider>
      <AssetListBody flow={flow} deps={deps} openDialog={openDialog} />
      <ListDialogs flow={flow} deps={deps} open={dialog} menuEvent={menuEvent} setOpen={setDialog} />
    </PageStorageProvider>
  );
}

function AssetListBody({
  flow,
  deps,
  openDialog,
}: {
  flow: AssetListFlow;
  deps: AssetListDeps;
  openDialog: OpenDialog;
}) {
  const { bloc } = flow;
  // While a page is read the rows shown stand as they are, with no redraw: the list keeps its
  // place and draws once, when the page comes.
  const state = useHolderStateKeptThrough(
    bloc,
    (s) => s instanceof AssetListLoaded,
    (s) => s instanceof AssetListLoading,
  );
  // start returns its own release, which React runs as the effect's cleanup. On unmount or a
  // change of flow the old listeners go before new ones are attached, so a search text is not
  // handled twice.
  useEffect(() => flow.start('Asset_Screen'), [flow]);
  // Asks for the first page only while the holder is empty. If the state changes before the 300 ms
  // are up, for example because a search began at 100 ms, the cleanup cancels the timer and no
  // second load follows. The effect runs again should the holder return to an empty state.
  useEffect(() => {
    if (!(state instanceof AssetListEmpty)) return;
    const timer = setTimeout(() => void flow.nextPage(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, flow]);
  const { localized } = deps;
  const loaded = state instanceof AssetListLoaded ? state : null;
  // Shared by the filled and the nothing-found view, so a list without rows can be pulled to
  // refresh too. The spinner is completed in finally, because a failed reload would otherwise
  // leave it turning.
  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void flow.refresh().finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  if (state instanceof AssetListError) return <div className="asset-list asset-list--error"></div>;
  // Everything below may rely on a loaded state. An empty holder has not asked for a page yet, and
  // so shows a different text from one that is loading.
  if (!loaded) {
    return (
      <div className="asset-list__loading">
        {state instanceof AssetListEmpty ? 'Loading...' : 'Loading asset list...........'}
      </div>
    );
  }
  // Loaded with no rows is a real answer from the query, unlike the empty state above, so it gets
  // an explanation instead of a loading text.
  if (loaded.assets.length === 0) {
    return (
      <div className="asset-list">
        {refresher}
        <NothingFound flow={flow} deps={deps} openDialog={openDialog} />
      </div>
    );
  }
  return (
    <div className="asset-list">
      {refresher}
      <Toolbar flow={flow} deps={deps} full openDialog={openDialog} />
      <h2 className="asset-list__title">{countTitle(localized('ASSETS'), loaded.totalCount)}</h2>
      <CustomAssetList flow={flow} deps={deps} rows={loaded} />
    </div>
  );
}

function CustomAssetList({
  flow,
  deps,
  rows,
}: {
  flow: AssetListFlow;
  deps: AssetListDeps;
  /**
   * The whole loaded state is passed, not just its rows, because the virtual list also needs the
   * row count and whether more pages remain.
   */
  rows: AssetListLoaded;
}) {
  const more = rows.hasMore;
  // Keeps one object for as long as the flow stays the same. A new object on each render would
  // defeat the memo on AssetRow and redraw every visible row when a page arrives.
  const slideActions = useMemo<SlideActions>(
    () => ({
      onEdit: (row: AssetListViewModel) => void flow.editAsset(row),
      onDirections: (row: AssetListViewModel) => void flow.directionsTo(row),
    }),
    [flow],
  );
  // Stable for the same reason. It also depends on deps, so a caller that builds a new deps object
  // on each render makes the rows redraw.
  const renderRow = useCallback(
    (row: AssetListViewModel) => <AssetRow row={row} flow={flow} deps={deps} slideActions={slideActions} />,
    [flow, deps, slideActions],
  );
  return (
    <VirtualRows
      className="asset-list__rows"
      rows={rows.assets}
      count={rows.rowCount}
      rowKey={assetKey}
      renderRow={renderRow}
      hasMore={more}
      onEndReached={() => flow.nextPage()}
    />
  );
}

/**
 * The client id identifies a row here and in the data-asset attribute, and is used instead of the
 * server id, which is null for an asset not yet on the server.
 */
const assetKey = (row: AssetListViewModel) => row.clientId;

/** One asset with its plots; drawn again only when its own row changes. */
const AssetRow = memo(function AssetRow({
  row,
  flow,
  deps,
  slideActions,
}: {
  row: AssetListViewModel;
  flow: AssetListFlow;
  deps: AssetListDeps;
  slideActions: SlideActions;
}) {
  // The memo compares props by identity, so a changed asset must arrive as a new row object; one
  // altered in place would keep its old drawing.
  return (
    <div className="asset-list__item" data-asset={row.clientId}>
      <AssetListTitle
        row={row}
        permissions={deps.viewKit.permissions}
        localized={deps.localized}
        sendAnalyticsEvent={(name) => void deps.analytics.sendAnalyticsEvent(name)}
        onTap={(plot, fromOpenedAsset) => void flow.openPlot(plot, fromOpenedAsset)}
        slideActions={slideActions}
        lookUpVariety={deps.lookUpVariety}
        onExpansionChanged={(open) => {
          // Only opening scrolls; closing an asset leaves the list where it is.
          if (open) scrollToTop(row.clientId);
        }}
      />
    </div>
  );
});

/**
 * The swipe's actions take the row as an argument, so a single object can serve all rows.
 */
interface SlideActions {
  onEdit(row: AssetListViewModel): void;
  onDirections(row: AssetListViewModel): void;
}

/** Scrolls an opened asset to the top of the list over half a second. */
function scrollToTop(clientId: string): void {
  // The id is escaped because it goes into a quoted selector, where a quote or backslash would
  // break the query.
  const item = document.querySelector<HTMLElement>(`[data-asset="${CSS.escape(clientId)}"]`);
  const content = item?.closest('ion-content');
  // The virtual list may have taken the row out of the document, or the list may stand outside an
  // ion-content; then there is nothing to scroll.
  if (!item || !content) return;
  void content.getScrollElement().then((scroller) => {
    // Both tops are measured against the window, so their difference is how far the row lies below
    // the scroller's top edge. With the row at 350, the scroller at 100 and scrollTop at 400, the
    // offset is 250 and the target 650.
    const offset = item.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return content.scrollToPoint(0, scroller.scrollTop + offset, 500);
  });
}

/**
 * Null means that no dialog is open.
 */
type ListDialog = 'sort' | 'filter' | 'menu' | null;
type OpenDialog = (dialog: ListDialog, event?: Event) => void;

function Toolbar({
  flow,
  deps,
  full,
  openDialog,
}: {
  flow: AssetListFlow;
  deps: AssetListDeps;
  /** The loaded list's toolbar (upper-case captions, and the menu on the open list), not the nothing-found one. */
  full?: boolean;
  openDialog: OpenDialog;
}) {
  // The menu needs both conditions: it is left out of the nothing-found toolbar and of the closed
  // list, which is itself reached from that menu.
  const withMenu = full && !flow.isClosed;
  const { localized, viewKit, analytics } = deps;
  const add = useUserPermission(viewKit.permissions, UserRole.addAsset);
  // The badge says whether a filter is set, not how many, so its count is 0 or 1. A search text
  // does not count as long as filterFlag stays 0.
  const filtered = flow.bloc.assetFilter.filterFlag !== 0;
  const caption = (key: string) => localized(key);
  return (
    <HomeViewWidget
      leading={
        flow.isClosed ? (
          <div className="asset-list__clear-all" aria-disabled="true">
            <CustomButton caption={localized('CLEAR_ALL')} />
          </div>
        ) : (
          <TQVisibility
            visibilityState={add}
            onTap={() => {
              // This event is sent from the toolbar's button only; the button in the nothing-found
              // view opens the same form without it.
              void analytics.sendAnalyticsEvent('Add_Asset');
              void addAsset(flow, deps);
            }}
            child={<CustomButton caption={localized('ADD_ASSET')} />}
          />
        )
      }
      actions={[
        <CustomImageTextWidget
          key="sort"
          filterCount={0}
          sortKey={flow.bloc.orderBy}
          label={caption('SORT')}
          icon="Images/group_2.svg"
          activeIcon="Images/sort_filled_new.svg"
          labelStyle={TextThemes.regular_11}
          onTap={() => {
            void analytics.sendAnalyticsEvent('Asset_Sort_Button');
            openDialog('sort');
          }}
        />,
        <CustomImageTextWidget
          key="filter"
          filterCount={filtered ? 1 : 0}
          label={caption(full ? 'FILTER' : 'FILTERS')}
          icon="Images/filter_panel.svg"
          activeIcon="Images/filter_filled_new.svg"
          labelStyle={TextThemes.regular_11}
          onTap={() => {
            void analytics.sendAnalyticsEvent('Asset_Filter_Button');
            openDialog('filter');
          }}
        />,
        withMenu ? (
          <IonButton
            key="menu"
            fill="clear"
            size="small"
            aria-label={localized('MORE')}
            onClick={(event) => openDialog('menu', event.nativeEvent)}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        ) : null,
      ]}
    />
  );
}

/** The sort sheet and the filter page of the list. */
function ListDialogs({
  flow,
  deps,
  open,
  menuEvent,
  setOpen,
}: {
  flow: AssetListFlow;
  deps: AssetListDeps;
  open: ListDialog;
  menuEvent: Event | undefined;
  setOpen: (dialog: ListDialog) => void;
}) {
  // Opening a dialog changes the parent's state and so renders this component again, which is how
  // the sheet and the filter page get the holder's current order and filter without subscribing to
  // it.
  const { localized, viewKit } = deps;
  const geoTag = useUserPermission(viewKit.permissions, UserRole.geoTag);
  return (
    <>
      <IonPopover
        isOpen={open === 'menu'}
        event={menuEvent}
        dismissOnSelect
        onDidDismiss={() => setOpen(null)}
      >
        <IonList lines="none">
          <TQVisibility
            visibilityState={geoTag}
            onTap={() => deps.openBulkGeoTag(new AssetFilter({ ownerIds: flow.bloc.assetFilter.ownerIds }))}
            child={
              <IonItem detail={false}>
                <IonIcon aria-hidden="true" slot="start" icon={locationOutline} />
                <IonLabel>{localized('GEOTAG')}</IonLabel>
              </IonItem>
            }
          />
          <IonItem disabled lines="full" />
          <IonItem button detail={false} onClick={() => void flow.openClosedAssets()}>
            <img slot="start" src={assetUrl('Images/closed_asset.svg')} height={20} alt="" />
            <IonLabel>{localized('CLOSED_ASSETS')}</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <FilterCatalogue
        isOpen={open === 'filter'}
        deps={deps.filterScreen}
        filter={flow.bloc.assetFilter}
        isClosed={flow.isClosed}
        onClose={(result) => {
          // Closes the page before the reload starts, so it does not wait for the query. Leaving
          // without a result passes null, which applyFilter ignores.
          setOpen(null);
          void flow.applyFilter(result ? { filter: result.first, applied: result.second } : null);
        }}
      />
      <IonActionSheet
        isOpen={open === 'sort'}
        onDidDismiss={() => setOpen(null)}
        header={localized('SORT')}
        buttons={[...sortingAssets].map(([key, label]) => ({
          text: localized(label),
          icon: key === flow.bloc.orderBy ? checkmarkCircle : ellipseOutline,
          cssClass: key === flow.bloc.orderBy ? 'asset-sort--current' : 'asset-sort--other',
          // The handler returns undefined, not the flow's promise, so Ionic dismisses the sheet at
          // once; onDidDismiss then clears the open dialog.
          handler: () => void flow.sortBy(key),
        }))}
      />
    </>
  );
}

function NothingFound({
  flow,
  deps,
  openDialog,
}: {
  flow: AssetListFlow;
  deps: AssetListDeps;
  openDialog: OpenDialog;
}) {
  // Picks one of three explanations from the filter alone. A blank filter means there are no
  // assets yet, a filter beyond the search text offers to clear it, and a search text by itself
  // gets a plain notice.
  const { localized, viewKit } = deps;
  const add = useUserPermission(viewKit.permissions, UserRole.addAsset);
  const filter = flow.bloc.assetFilter;
  const picture = <img src={assetUrl('Images/empty_asset.svg')} width={213} height={187} alt="" />;
  // Compared by value against a new blank filter, search text included, so a search for "zzz"
  // already fails this test.
  if (filter.equals(new AssetFilter())) {
    return (
      <div className="asset-list__nothing">
        {picture}
        <h3>{localized('NO_ASSET_ADDED_YET')}</h3>
        <p>{localized('VALIDATE_OR_ADD_ASSET_TO_MANAGE_THEM')}</p>
        <TQVisibility
          visibilityState={add}
          onTap={() => void addAsset(flow, deps)}
          child={<CustomButton caption={localized('ADD_ASSET')} />}
        />
      </div>
    );
  }
  // The closed list has no search-only view: any search or filter gets the reduced toolbar.
  if (flow.isClosed || !filter.copyWith({ searchQuery: '' }).equals(new AssetFilter())) {
    // The toolbar stays here so that the filter can be changed as well as cleared. Without full it
    // shows the FILTERS caption and no menu.
    return (
      <>
        <Toolbar flow={flow} deps={deps} openDialog={openDialog} />
        <div className="asset-list__nothing">
          {picture}
          <h3>{localized('NO_ASSET_FOUND')}</h3>
          <p>{localized('PLEASE_CHECK_YOUR_FILTERS')}</p>
          <IonButton fill="clear" color="success" onClick={() => void flow.clearFilters()}>
            {localized('CLEAR_FILTERS')}
          </IonButton>
        </div>
      </>
    );
  }
  // Reached only on the open list with nothing but a search text set: blanking that text makes the
  // filter equal to a new one. With an owner chosen as well, the view above is drawn instead.
  return (
    <div className="asset-list__nothing asset-list__nothing--search">
      {picture}
      <h3>{localized('NO_ASSET_FOUND')}</h3>
      <p>Your search returned no result.</p>
    </div>
  );
}

/** The add-asset form; the list loads again once it saved. */
async function addAsset(flow: AssetListFlow, deps: AssetListDeps): Promise<void> {
  // A falsy answer from the form leaves the rows and the paging untouched. After a save the load
  // goes through nextPage, so the filter in force still applies and the new asset may not be among
  // the rows.
  if (await deps.openAddAsset()) await flow.nextPage();
}
