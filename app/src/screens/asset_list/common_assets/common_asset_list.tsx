/*
 * Draws the selectable asset list from the state of a CommonAssetListBloc. An empty state
 * schedules the first load; later states decide between a spinner, a message for no rows, and the
 * heading with windowed rows. Reaching the end of the rows asks the bloc for another page, and a
 * pull asks it for a refresh. Taps are passed down to the rows, which report the area through
 * onTap and write the pick to the bloc.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useHolderState } from '@tillora/ui_utils';
import { IonRefresher, IonRefresherContent } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, useCallback, useEffect } from 'react';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import { countTitle } from '../../../screen_components/count_title.ts';
import { PageStorageProvider } from '../../../screen_components/page_storage.tsx';
import {
  AssetListEmpty,
  AssetListLoaded,
  AssetListLoading,
  type CommonAssetListBloc,
  RefreshAssetList,
} from '../common_asset_bloc/common_asset_list_bloc.ts';
import type { VarietyLookup } from '../screen_components/use_sub_variety.ts';
import { SelectAssetListTitle } from './select_asset_list_title.tsx';

/** The list starts loading a moment after it is first shown, so the page's slide-in stays smooth. */
const FIRST_LOAD_DELAY_MS = 500;

/** The list part of the plot selection: the heading with the total, the rows and their paging. */
export function CommonAssetList({
  bloc,
  onTap,
  localized,
  lookUpVariety,
}: {
  bloc: CommonAssetListBloc;
  onTap(area: CroppableArea): void;
  localized(key: string): string;
  lookUpVariety: VarietyLookup;
}) {
  const state = useHolderState(bloc);
  const empty = state instanceof AssetListEmpty;
  // Runs when the state turns empty, not on each render, because it depends on the boolean.
  // Leaving the page or the empty state within the delay cancels the timer, so no load starts for
  // a list that is gone.
  useEffect(() => {
    if (!empty) return;
    const timer = setTimeout(() => void bloc.getAssetList(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bloc, empty]);
  // Kept stable so that the memoized rows are not drawn again on every state change of the list.
  const renderRow = useCallback(
    (row: AssetListViewModel) => (
      <SelectAssetRow
        row={row}
        bloc={bloc}
        onTap={onTap}
        localized={localized}
        lookUpVariety={lookUpVariety}
      />
    ),
    [bloc, onTap, localized, lookUpVariety],
  );
  // The refresher is completed in finally, so its indicator goes away even when the refresh fails.
  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void bloc.add(new RefreshAssetList()).finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  if (empty) return <p className="select-asset__empty">{localized('Loading...')}</p>;
  // A next page keeps the rows on screen while it loads; a new search shows the progress.
  const paging = state instanceof AssetListLoading && bloc.assets.length > 0;
  if (state instanceof AssetListLoading && !paging)
    return (
      <div className="select-asset__empty">
        <IonSpinner aria-label={localized('LOADING')} />
      </div>
    );
  // A state that is neither loaded nor paging, such as AssetListError, draws nothing.
  if (!(state instanceof AssetListLoaded) && !paging) return null;
  // While a page loads, the state carries no rows here, so they come from the bloc. With 20 of 24
  // assets loaded, the 20 rows and the total of 24 stay up until the second page arrives.
  const rows = state instanceof AssetListLoaded ? state.assets : bloc.assets;
  const total = state instanceof AssetListLoaded ? state.totalCount : bloc.listTotal;
  // The refresher is kept without rows too, so the user can still pull for new data. The bloc's
  // query tells an empty list from a search without a match.
  if (rows.length === 0)
    return (
      <>
        {refresher}
        {bloc.query === '' ? (
          <div className="select-asset__empty">
            <strong>{localized('No asset added yet')}</strong>
            <span>{localized('Validate or add asset to manage them.')}</span>
            <IonButton fill="outline">{localized('Add Asset')}</IonButton>
          </div>
        ) : (
          <p className="select-asset__empty">{localized('Your search returned no result.')}</p>
        )}
      </>
    );
  const more = state instanceof AssetListLoaded ? state.hasMore : bloc.hasMore;
  // The page storage wraps the windowed rows, so an asset's open flag outlives its row when that
  // row is scrolled away and dropped.
  return (
    <>
      {refresher}
      <h2 className="select-asset__heading">{countTitle(localized('ASSETS'), total)}</h2>
      <PageStorageProvider>
        <VirtualRows
          rows={rows}
          count={state instanceof AssetListLoaded ? state.rowCount : rows.length}
          rowKey={selectRowKey}
          renderRow={renderRow}
          hasMore={more}
          onEndReached={() => bloc.getAssetList()}
        />
      </PageStorageProvider>
    </>
  );
}

/**
 * Falls back to the single area's client id when the row has none, and to an empty string when
 * both are missing.
 */
const selectRowKey = (row: AssetListViewModel) => row.clientId ?? row.croppableArea?.clientId ?? '';

/** One asset of the selection, with its divider; drawn again only when its own props change. */
const SelectAssetRow = memo(function SelectAssetRow(props: Parameters<typeof SelectAssetListTitle>[0]) {
  return (
    <div className="select-asset__row" data-asset={selectRowKey(props.row)}>
      <SelectAssetListTitle {...props} />
      <div className="select-tile__divider" />
    </div>
  );
});
