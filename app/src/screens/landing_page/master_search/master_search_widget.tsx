/*
 * Draws the master search page: a search bar above one result list, chosen by category. The typed
 * text is kept in the page widget, and a search publishes it on a `MasterSearchBloc`. The farmer
 * and asset lists each hear it through a results object that drives a list holder; they redraw
 * from that holder's state and ask the results object for the next page or a refresh. Those
 * results objects and the bloc are closed by effect cleanups, so leaving the page ends their
 * subscriptions.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useHolderState } from '@tillora/ui_utils';
import { IonRefresher, IonRefresherContent } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import { MasterSearchBar } from '../../../screen_components/search_bars/master_search_bar.tsx';
import {
  AssetListBloc,
  AssetListLoaded,
  AssetListLoading,
} from '../../asset_list/asset_bloc/asset_list_bloc.ts';
import { AssetListTitle } from '../../asset_list/screen_components/asset_list_title.tsx';
import {
  FarmerListBloc,
  FarmerListLoaded,
  FarmerListLoading,
} from '../../farmer_list/farmer_bloc/farmer_list_bloc.ts';
import { MasterAssetResults } from './master_asset_results.ts';
import { MasterFarmerResults } from './master_farmer_results.ts';
import { MasterFarmerTile } from './master_farmer_tile.tsx';
import { MasterSearchBloc } from './master_search_bloc.ts';
import type { MasterSearchDeps } from './master_search_deps.ts';
import { MasterTaskResultsView } from './master_task_results_view.tsx';
import './master_search.css';
import { localized } from '../../../extensions/localization_extension.ts';
import { countTitle } from '../../../screen_components/count_title.ts';

type Deps = { deps: MasterSearchDeps; bloc: MasterSearchBloc };

/**
 * The text key comes in as `key1` because React keeps a prop named `key` for itself and would not
 * pass it on.
 */
function NoResult({ image, key1, localized }: { image: string; key1: string; localized(k: string): string }) {
  return (
    <div className="master-search__empty">
      <img src={image} alt="" width={120} height={120} />
      <p>{`${localized(key1)}.`}</p>
      <p>{`${localized('SEARCH_NO_RESULT')}.`}</p>
    </div>
  );
}

function Header({
  titleKey,
  total,
  localized,
}: {
  titleKey: string;
  /** Null while the list is not counted yet. */
  total: number | null;
  localized(k: string): string;
}) {
  return (
    <>
      <div className="master-search__strip" />
      <p className="master-search__count">{countTitle(localized(titleKey), total)}</p>
    </>
  );
}

/** A result list with pull-to-refresh; its rows ask the next page as their end comes near. */
function Refreshed({ refresh, children }: { refresh(): Promise<void>; children: ReactNode }) {
  // The fragment adds no element of its own, which matters because `slot="fixed"` works only on a
  // direct child of the content element. `finally` ends the pull indicator even when the refresh
  // fails; without `complete()` it would keep spinning.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </>
  );
}

function MasterFarmerListWidget({ deps, bloc }: Deps) {
  // The initializer form keeps one results object across renders. Built in the function body, it
  // would subscribe to the text again on each render and start over with an empty list.
  const [results] = useState(
    () => new MasterFarmerResults(new FarmerListBloc(deps.farmerRepo), bloc.searchText),
  );
  // Closing drops the subscription to the text and closes the list holder, which belongs to this
  // widget alone.
  useEffect(() => () => results.close(), [results]);
  const state = useHolderState(results.bloc);
  // The callback keeps its identity while `deps` does, so the memoized tiles are not redrawn
  // merely because the list rendered again.
  const renderFarmer = useCallback(
    (farmer: Farmer) => <MasterFarmerTile farmer={farmer} call={deps.call} onTap={deps.openFarmerAssets} />,
    [deps],
  );
  // While a next page loads, the farmers loaded so far stay on screen.
  const shown =
    state instanceof FarmerListLoaded
      ? { farmers: state.farmers, count: state.rowCount, total: state.counted ? state.totalCount : null }
      : state instanceof FarmerListLoading && results.bloc.farmers.length > 0
        ? {
            farmers: results.bloc.farmers,
            count: results.bloc.farmers.length,
            total: results.bloc.pagination.totalCount,
          }
        : null;
  // Null means there is nothing to judge yet, such as a first page still loading, so the area
  // stays blank. An empty loaded list is a different case and gets the "no result" view below.
  if (shown === null) return null;
  if (shown.farmers.length === 0)
    return <NoResult image="Images/empty_farmer.svg" key1="NO_FARMER_FOUND" localized={deps.localized} />;
  return (
    <Refreshed refresh={() => results.refresh()}>
      <Header titleKey="FARMERS" total={shown.total} localized={deps.localized} />
      <IonList className="master-search__farmers">
        <VirtualRows
          rows={shown.farmers}
          count={shown.count}
          rowKey={farmerKey}
          renderRow={renderFarmer}
          hasMore={!results.bloc.isAllLoaded}
          onEndReached={() => results.nextPage()}
        />
      </IonList>
    </Refreshed>
  );
}

function MasterAssetList({ deps, bloc }: Deps) {
  // Unlike the farmer list, this one does not search the text the page opened with; it waits for
  // the next published text.
  const [results] = useState(
    () => new MasterAssetResults(new AssetListBloc(deps.assetRepo), bloc.searchText),
  );
  useEffect(() => () => results.close(), [results]);
  const state = useHolderState(results.bloc);
  const renderAsset = useCallback(
    (row: AssetListViewModel) => <MasterAssetRow row={row} deps={deps} />,
    [deps],
  );
  // The spinner is only for a load that starts with no assets held, where there are no rows to
  // keep in view.
  if (state instanceof AssetListLoading && results.bloc.assets.length === 0)
    return (
      <div className="master-search__loading">
        <IonSpinner aria-label={localized('LOADING')} />
      </div>
    );
  if (!(state instanceof AssetListLoaded)) return null;
  if (state.assets.length === 0)
    return <NoResult image="Images/empty_asset.svg" key1="NO_ASSET_FOUND" localized={deps.localized} />;
  return (
    <Refreshed refresh={() => results.refresh()}>
      <Header titleKey="ASSETS" total={state.totalCount} localized={deps.localized} />
      <IonList className="master-search__assets">
        <VirtualRows
          rows={state.assets}
          count={state.rowCount}
          rowKey={assetKey}
          renderRow={renderAsset}
          hasMore={state.hasMore}
          onEndReached={() => results.nextPage()}
        />
      </IonList>
    </Refreshed>
  );
}

/**
 * The arrow for `onTap` is created inside the row, so it does not defeat `memo`: the row renders
 * again only when `row` or `deps` changes.
 */
const MasterAssetRow = memo(function MasterAssetRow({
  row,
  deps,
}: {
  row: AssetListViewModel;
  deps: MasterSearchDeps;
}) {
  return (
    <AssetListTitle
      row={row}
      onTap={(plot, fromOpenedAsset) => void deps.openPlot(plot, fromOpenedAsset)}
      permissions={deps.kit.permissions}
      localized={deps.localized}
      sendAnalyticsEvent={deps.sendAnalyticsEvent}
    />
  );
});

/**
 * Keys follow the record rather than its position, so a row stays tied to its farmer or asset when
 * the list is replaced.
 */
const farmerKey = (farmer: Farmer) => farmer.clientId;
const assetKey = (row: AssetListViewModel) => row.clientId;

/** The master search of one category (1 farmers, 2 assets, 3 tasks), opened with the home field's text. */
export function MasterSearchWidget({
  category,
  initialText,
  deps,
}: {
  /**
   * A number other than 1, 2 or 3 mounts no list: the route passes 0 for a missing category, which
   * leaves just the search bar.
   */
  category: number;
  initialText: string;
  deps: MasterSearchDeps;
}) {
  const bloc = useMemo(() => new MasterSearchBloc(initialText), [initialText]);
  // Runs on leaving the page and also when a new `initialText` replaces the bloc; the old subject
  // is completed, and texts published on it afterwards reach nobody.
  useEffect(() => () => bloc.close(), [bloc]);
  const [text, setText] = useState(initialText);
  // The field's text as the bar last reported it: a change and its search come in one go.
  const latest = useRef(initialText);
  // Reads the ref at call time. Reading `text` instead would give the value of the last render:
  // when "s" becomes "so" and the search fires in the same go, "s" would be published.
  const publish = () => bloc.publish(latest.current);
  return (
    <IonPage className="master-search">
      <IonHeader>
        <IonToolbar className="master-search__toolbar">
          <MasterSearchBar
            text={text}
            onChange={(value) => {
              // The ref must be set here as well as the state, because `setText` shows its value
              // only in the next render while `publish` may run before that.
              latest.current = value;
              setText(value);
            }}
            onSearchTap={publish}
            onQueryChanged={publish}
          />
          <IonButtons slot="end">
            <IonButton className="master-search__cancel" onClick={() => deps.close()}>
              Cancel
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {category === 1 ? <MasterFarmerListWidget deps={deps} bloc={bloc} /> : null}
        {category === 2 ? <MasterAssetList deps={deps} bloc={bloc} /> : null}
        {category === 3 ? <MasterTaskResultsView deps={deps} bloc={bloc} /> : null}
      </IonContent>
    </IonPage>
  );
}
