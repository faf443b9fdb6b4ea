/*
 * Draws the screen where target areas are chosen and connects it to a `CloneSelectAssetBloc` that
 * holds the paged list. A search or a change of farmer starts again at the first page, reaching
 * the end of the list asks for the next one, and the body follows the bloc's state. The picks live
 * in mutable maps shared with the unit screen, so a handler that changes them calls `rebuild` to
 * have them drawn. Tapping an area opens its units or routes to its task, and a result from there,
 * or from a paste, leaves through `close`.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { type ReactNode, useReducer, useRef } from 'react';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { Feature } from '../../model/feature.ts';
import { PageStorageProvider } from '../../screen_components/page_storage.tsx';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { AssetListTitle } from '../asset_list/screen_components/asset_list_title.tsx';
import { paste, routeToTask } from './clone_actions.ts';
import type { CloneScreensDeps, CloneSelectAssetArgs, FlowResult, SharedSelection } from './clone_deps.ts';
import { newSelection } from './clone_deps.ts';
import { CloneFarmerSelection } from './clone_farmer_selection.tsx';
import {
  CloneSelectAssetBloc,
  EmptyListState,
  ListFetchedState,
  selectAllAreas,
  toggleSelection,
} from './clone_select_asset_bloc.ts';
import { PasteValuesFooter } from './paste_values_footer.tsx';
import './clone.css';
import { localized } from '../../extensions/localization_extension.ts';
import { countTitle } from '../../screen_components/count_title.ts';

/** The list of entries: each entry's tile, then a one-pixel divider. */
export function CustomAssetSliverList({
  assetViewModelList,
  onTap,
  onSelection,
  hasCheckbox,
  selectedCropAreaIds,
  deps,
  count,
  hasMore,
  onEndReached,
}: {
  /**
   * May be the bloc's own array, which grows in place and keeps its identity when a page is
   * appended; `count` is then the value that shows the growth.
   */
  assetViewModelList: readonly AssetListViewModel[];
  /** How many of the entries are shown (all when absent). */
  count?: number;
  hasMore?: boolean;
  onEndReached?: () => unknown;
  /**
   * The entry comes along because the area's task id is looked up in that entry's
   * `caTaskClientIds`.
   */
  onTap(area: CroppableArea, entry: AssetListViewModel): void;
  onSelection(picked: Map<number | null, string | null>): void;
  hasCheckbox: boolean;
  selectedCropAreaIds: (number | null)[];
  deps: CloneScreensDeps;
}) {
  const renderRow = (entry: AssetListViewModel) => (
    <div className="clone-assets__row" data-asset={entry.clientId}>
      <AssetListTitle
        row={entry}
        onTap={(plot) => onTap(plot.area, entry)}
        permissions={deps.kit.permissions}
        localized={deps.localized}
        sendAnalyticsEvent={(name) => deps.event(name)}
        hasCheckbox={hasCheckbox}
        selectedCropAreaIds={selectedCropAreaIds}
        onSelection={onSelection}
      />
      <div className="clone-assets__divider" />
    </div>
  );
  // The rows show the selection, which changes with every tick: they are drawn again each time,
  // only those near the viewport.
  return (
    <PageStorageProvider>
      <VirtualRows
        className="clone-assets"
        rows={assetViewModelList}
        count={count}
        rowKey={cloneEntryKey}
        renderRow={renderRow}
        hasMore={hasMore}
        onEndReached={onEndReached}
      />
    </PageStorageProvider>
  );
}

/**
 * An asset split over two pages yields two entries, so the client id alone could repeat. The first
 * area's id tells them apart: parts starting at areas 20 and 27 get keys ending in `-20` and
 * `-27`.
 */
const cloneEntryKey = (entry: AssetListViewModel) => `${entry.clientId}-${entry.croppableAreas[0]?.id}`;

/** The asset-level target selection of the clone, refer and jump-to flows. */
export function CloneSelectAsset({
  args,
  deps,
  close,
}: {
  args: CloneSelectAssetArgs;
  deps: CloneScreensDeps;
  close(result?: FlowResult): void;
}) {
  const { source, feature, pickOnly } = args;
  // The ref holds on to the object from the first render. A selection passed in is used as it is,
  // not copied, so picks made here are visible to whoever passed it.
  const selection = useRef<SharedSelection>(args.selection ?? newSelection()).current;
  // React does not notice a map changed in place; raising this counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The null farmer id is replaced by `source.ownerId` inside the bloc, so the name passed beside
  // it has to be the source owner's.
  const bloc = useOwnedHolder(
    () => new CloneSelectAssetBloc(deps.repo, source, feature),
    (holder) => void holder.firstPage(null, source.ownerFirstName ?? '', ''),
  );
  const state = useHolderState(bloc);
  const entries = state instanceof ListFetchedState ? state.list : [];
  // A failed lookup or a missing name becomes an empty string, so the list request still goes out.
  const farmerNamed = async (id: number | null) =>
    (id === null ? source.ownerFirstName : await deps.farmerFirstName(id).catch(() => null)) ?? '';

  // Keeps the farmer of the current list. `bloc.farmerId` is null until one is picked, and the
  // name is then looked up for the source's owner.
  const search = async (text: string) => {
    await bloc.firstPage(bloc.farmerId, await farmerNamed(bloc.farmerId ?? source.ownerId), text);
  };
  // Changing the farmer drops the search text, and the search bar, which reads `bloc.searchText`,
  // empties with it. A cleared pick (null) returns to the source's owner.
  const pickFarmer = async (id: number | null) => {
    await bloc.firstPage(id, await farmerNamed(id ?? source.ownerId), '');
  };
  const handlePop = (result: FlowResult) => {
    if (result) close(result);
  };
  const tap = (area: CroppableArea, entry: AssetListViewModel) => {
    // A null or zero unit count means the candidate task lies on the area itself; otherwise the
    // choice is made among its units.
    if ((area.cropUnits ?? 0) !== 0) {
      void deps
        .openCu({ source, feature, showFarmerButton: false, selection, area, pickOnly })
        .then((result) => {
          // The unit screen was given the same selection object, so this one is drawn again even
          // when no result comes back.
          rebuild();
          handlePop(result);
        });
      return;
    }
    const taskClientId = entry.caTaskClientIds.get(area.id) ?? null;
    if (taskClientId !== null) void routeToTask(deps, bloc, feature, taskClientId, pickOnly).then(handlePop);
  };
  // Without a result the screen stays open with its picks, as after a refused save.
  const onPaste = () => void paste(deps, bloc, source, selection).then((result) => result && close(result));

  let body: ReactNode = null;
  if (state instanceof ListFetchedState) {
    body = (
      <>
        {feature === Feature.clone && (
          <div className="clone-select-bar">
            <span>{`${selection.cropAreaTaskMaps.size} Select`}</span>
            <IonButton
              fill="clear"
              size="small"
              className="clone-select-all"
              onClick={() => {
                // Empties the area map first, so picks from an earlier search or farmer are
                // dropped, and takes areas from the pages loaded so far only.
                selectAllAreas(selection.cropAreaTaskMaps, entries);
                rebuild();
              }}
            >
              {deps.localized('SELECT_ALL')}
            </IonButton>
          </div>
        )}
        <div className="clone-caption">{countTitle(deps.localized('ASSETS'), entries.length)}</div>
        <CustomAssetSliverList
          assetViewModelList={entries}
          onTap={tap}
          onSelection={(picked) => {
            toggleSelection(selection.cropAreaTaskMaps, picked);
            rebuild();
          }}
          hasCheckbox={feature === Feature.clone}
          selectedCropAreaIds={[...selection.cropAreaTaskMaps.keys()]}
          deps={deps}
          count={state.rowCount}
          hasMore={bloc.hasMore}
          onEndReached={() => bloc.nextPage()}
        />
      </>
    );
  } else if (state instanceof EmptyListState) {
    body = (
      <div className="clone-empty">
        <img src={assetUrl('Images/empty_asset.svg')} width={213} height={187} alt="" />
        <p className="clone-empty__text">{deps.localized('NO_ASSET_FOUND')}</p>
      </div>
    );
  } else {
    // Reached before the first page arrives. A later search keeps the old list on screen
    // meanwhile, since the bloc emits nothing when a request starts.
    body = (
      <div className="clone-progress">
        <IonSpinner aria-label={localized('LOADING')} name="crescent" />
      </div>
    );
  }

  // The footer, like the checkboxes, belongs to the clone flow; in the other flows tapping a row
  // is the choice.
  return (
    <IonPage className="clone-select-asset">
      <TQAppBar
        title={deps.localized('SELECT_ASSET')}
        subtitle={source.ownerFirstName ?? ''}
        onBack={() => close()}
      />
      <IonContent>
        <CloneFarmerSelection
          source={source}
          feature={feature}
          deps={deps}
          onChanged={(id) => void pickFarmer(id)}
        />
        <IonSearchbar
          className="clone-search"
          placeholder={deps.localized('SEARCH_ASSETS')}
          value={bloc.searchText}
          onIonInput={(e) => void search(e.detail.value ?? '')}
        />
        {body}
      </IonContent>
      {feature === Feature.clone && <PasteValuesFooter deps={deps} onPaste={onPaste} />}
    </IonPage>
  );
}
