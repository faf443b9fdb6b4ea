/*
 * Shows a searchable, paged list of assets whose plots can be ticked for one shared geo-tag.
 * Almost every user action becomes an event for the bloc, and the screen redraws from the state
 * that comes back. Ticked ids live in the bloc's own array, which the rows read directly, while
 * the NEXT button and the counter follow two separate observable values. The search bar and list
 * appear only in the loaded state; the footer is always there.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { useRef, useState } from 'react';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import type { AssetFilter } from '../../model/index.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { useCurrentValue } from '../../screen_components/use_current_value.ts';
import { AssetListTitle } from '../asset_list/screen_components/asset_list_title.tsx';
import type { VarietyLookup } from '../asset_list/screen_components/use_sub_variety.ts';
import type { UserPermissionCheck } from '../user_roles/user_permission_check.ts';
import { BulkGeotagBloc, type BulkGeotagDeps } from './bulk_geotag_bloc.ts';
import {
  GetAssetsForGeoTag,
  NextClicked,
  SearchAsset,
  SelectAll,
  SelectCU,
  TriggerPagination,
} from './bulk_geotag_event.ts';
import { AssetListLoaded, AssetListLoading } from './bulk_geotag_state.ts';
import './bulk_geo_tag.css';
import { countTitle } from '../../screen_components/count_title.ts';

/**
 * One object serves both sides: the bloc takes the part it extends, the screen and its rows use
 * the members added here.
 */
export interface BulkGeoTagDeps extends BulkGeotagDeps {
  localized(key: string): string;
  permissions: UserPermissionCheck;
  sendAnalyticsEvent(name: string): void;
  lookUpVariety: VarietyLookup;
  back(): void;
}

/**
 * Bulk geo-tagging: tick open plots that have no audited area yet (or units of one area on its
 * unit page) and hand them to the map with "NEXT", which puts one geo-tag on all of them.
 */
export function BulkGeoTag({ filter, deps }: { filter: AssetFilter; deps: BulkGeoTagDeps }) {
  // The second callback sends the first load to the new holder; without it no list would be
  // requested.
  const bloc = useOwnedHolder(
    () => new BulkGeotagBloc(filter, deps),
    (b) => void b.add(new GetAssetsForGeoTag()),
  );
  const state = useHolderState(bloc);
  // Enables the NEXT button and also picks the counter text: the number ticked while true,
  // otherwise the total number of assets.
  const next = useCurrentValue(bloc.nextEnabled);
  const ticked = useCurrentValue(bloc.selectedCount);
  const [text, setText] = useState('');
  // Holds the same text as the state above, but can be read at once. A search sent right after a
  // keystroke therefore uses the latest input without waiting for a render.
  const typed = useRef('');
  const { localized } = deps;
  const search = () => void bloc.add(new SearchAsset(typed.current));
  return (
    <IonPage className="bulk-geo-tag">
      <TQAppBar title={localized('GEOTAG')} onBackCall={deps.back} />
      <IonContent>
        {state instanceof AssetListLoading ? (
          <div className="cu-list__progress">
            <IonSpinner aria-label={localized('LOADING')} />
          </div>
        ) : null}
        {state instanceof AssetListLoaded ? (
          <>
            <form
              onSubmit={(event) => {
                // Stops the browser's own form submission, which would reload the page.
                event.preventDefault();
                search();
              }}
            >
              <IonSearchbar
                value={text}
                placeholder={localized('SEARCH_ASSETS')}
                enterkeyhint="search"
                onIonInput={(event) => {
                  // A missing value is treated as an empty text.
                  const value = event.detail.value ?? '';
                  typed.current = value;
                  setText(value);
                  // Clearing the field brings back the unfiltered list at once. Any other text
                  // waits for the form to be submitted or the search icon to be clicked.
                  if (value === '') void bloc.add(new SearchAsset(''));
                }}
                onClick={(event) => {
                  // The handler sits on the whole search bar, so clicks outside the icon, such as
                  // those that focus the field, are ignored.
                  if ((event.target as HTMLElement).closest('.searchbar-search-icon')) search();
                }}
              />
            </form>
            <div className="bulk-geo-tag__count-row">
              <span data-testid="geo-count">
                {next
                  ? `${ticked} ${localized('SELECTED')}`
                  : countTitle(localized('ASSETS'), state.totalCount)}
              </span>
              <IonButton
                fill="clear"
                size="small"
                onClick={() => {
                  // Emptied in place because the rows hold this very array. It happens before the
                  // event is sent, so both selecting and unselecting start from no ticks.
                  bloc.selectedCaIds.length = 0;
                  // Sends the opposite of the current flag: with everything selected, the button
                  // asks for false.
                  void bloc.add(new SelectAll(!state.isAllSelected));
                }}
              >
                {state.isAllSelected ? localized('UNSELECT_ALL') : localized('SELECT_ALL')}
              </IonButton>
            </div>
            <VirtualRows
              rows={state.assets}
              rowKey={plotRowKey}
              renderRow={(row) => <GeoTagAssetRow row={row} bloc={bloc} deps={deps} />}
              hasMore={bloc.hasMore}
              onEndReached={() => bloc.add(new TriggerPagination())}
            />
          </>
        ) : null}
      </IonContent>
      <IonFooter className="bulk-geo-tag__footer">
        <IonButton
          className="bulk-geo-tag__next"
          disabled={!next}
          onClick={() => void bloc.add(new NextClicked())}
        >
          {localized('NEXT')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Uses the row's own client id, then that of its area. A row needs one of the two to be told
 * apart, as rows with neither share the empty key.
 */
const plotRowKey = (row: AssetListViewModel) => row.clientId ?? row.croppableArea?.clientId ?? '';

/** One asset with its open plots to tick; the ticks live in the holder, which draws the list again. */
function GeoTagAssetRow({
  row,
  bloc,
  deps,
}: {
  row: AssetListViewModel;
  bloc: BulkGeotagBloc;
  deps: BulkGeoTagDeps;
}) {
  // The tick callback calls the bloc directly, while a tap on a plot is sent as an event with its
  // area and duplicate flag.
  return (
    <AssetListTitle
      row={row}
      hasCheckbox
      isBulkGeoTagFeature
      selectedCropAreaIds={bloc.selectedCaIds}
      onSelection={() => bloc.onSelection()}
      onTap={(plot) => void bloc.add(new SelectCU(plot.area, plot.isFarmerDuplicate))}
      permissions={deps.permissions}
      localized={deps.localized}
      sendAnalyticsEvent={deps.sendAnalyticsEvent}
      lookUpVariety={deps.lookUpVariety}
    />
  );
}
