/*
 * Draws a searchable two-column list of crop units and ends by handing a result to `close`. The
 * search text goes as an event to a bloc owned by the page, and the body is drawn from the
 * loading, empty, loaded or error state that comes back. For the clone feature, units are ticked
 * into a selection map the caller may share, and the footer pastes with that map; for any other
 * feature a tap on a unit goes on with its task. The map is changed in place, outside React state,
 * so a change made here must be followed by a forced redraw.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder, useStableCallback } from '@tillora/ui_utils';
import { IonCheckbox, IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { chevronBack } from 'ionicons/icons';
import { memo, useCallback, useReducer, useRef, useState } from 'react';
import type { CropUnitsListViewModel } from '../../db_services/clone_repo_service.ts';
import { Feature } from '../../model/feature.ts';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { paste, routeToTask } from './clone_actions.ts';
import type { CloneScreensDeps, CloneSelectCuArgs, FlowResult, SharedSelection } from './clone_deps.ts';
import { newSelection } from './clone_deps.ts';
import {
  allUnitsToggleKey,
  CloneSelectCUBloc,
  CloneSelectCUListEmpty,
  CloneSelectCUListError,
  CloneSelectCUListLoaded,
  CloneSelectCUListLoading,
  cuSubtitle,
  farmerButtonText,
  GetCloneSelectCUist,
  toggleAllUnits,
  toggleUnit,
} from './clone_select_cu_bloc.ts';
import { PasteValuesFooter } from './paste_values_footer.tsx';
import './clone.css';
import { localized } from '../../extensions/localization_extension.ts';

/** After a refer page closes, its result is passed on after this pause. */
const REFER_HAND_ON_MS = 300;

/** The unit-level target selection of one area. */
export function CloneSelectCu({
  args,
  deps,
  close,
}: {
  args: CloneSelectCuArgs;
  deps: CloneScreensDeps;
  /**
   * The back button calls this without a result; a finished paste, route or asset screen calls it
   * only with a truthy one.
   */
  close(result?: FlowResult): void;
}) {
  const { source, feature, showFarmerButton, pickOnly } = args;
  // A missing area becomes null, for which the subtitle falls back to the land and area names of
  // the source task.
  const area = args.area ?? null;
  // The ref holds the first selection object for the life of the component, so ticks survive
  // redraws even when the caller gave no selection. A different `args.selection` in a later render
  // is not picked up.
  const selection = useRef<SharedSelection>(args.selection ?? newSelection()).current;
  // React cannot notice a change inside the selection map. Raising this counter forces the redraw
  // that brings the count, the toggle label and the check boxes up to date.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [searchText, setSearchText] = useState('');
  // The second callback asks for the list with an empty text. Until that request is under way the
  // bloc is in its initial state, for which the page body draws nothing.
  const bloc = useOwnedHolder(
    () => new CloneSelectCUBloc(deps.repo, source, feature, area),
    (holder) => void holder.add(new GetCloneSelectCUist('')),
  );
  const state = useHolderState(bloc);
  const loaded = state instanceof CloneSelectCUListLoaded ? state.list : [];
  const handlePop = (result: FlowResult) => {
    if (result) close(result);
  };
  const tapUnit = async (unit: CropUnitsListViewModel) => {
    // A unit without a task has nothing to fetch or route to, so tapping it does nothing.
    if (unit.taskClientId === null) return;
    // Fits the bloc's one-task read to the list-of-ids shape: only the first id is passed on, and
    // further ids would be dropped.
    const reader = { fetchTasks: (ids: readonly string[]) => bloc.fetchTasks(ids[0] as string) };
    const result = await routeToTask(deps, reader, feature, unit.taskClientId, pickOnly);
    // For refer the result waits 300 ms after the route has ended; for other features it is passed
    // on at once. In both cases `handlePop` leaves the page open when the result is empty.
    if (feature === Feature.refer) setTimeout(() => handlePop(result), REFER_HAND_ON_MS);
    else handlePop(result);
  };
  // Depends only on the selection, which the ref keeps constant, so the cells get the same
  // function on each render and their memo holds.
  const toggle = useCallback(
    (unit: CropUnitsListViewModel) => {
      toggleUnit(selection.cropUnitTaskMaps, unit);
      rebuild();
    },
    [selection],
  );
  // `tapUnit` is made anew on each render; passed directly it would make every memoised cell
  // redraw.
  const tap = useStableCallback((unit: CropUnitsListViewModel) => void tapUnit(unit));
  const farmerAction = async () => handlePop(await deps.openAsset({ source, feature, selection, pickOnly }));
  const onPaste = () => void paste(deps, bloc, source, selection).then((result) => result && close(result));

  // Built on each render but placed on the page only in the loaded state. The count in the bar
  // includes units ticked under an earlier search text, because a new list does not touch the map.
  const list = (
    <>
      {feature === Feature.clone && (
        <div className="clone-select-bar">
          <span>{`${selection.cropUnitTaskMaps.size} ${deps.localized('UNITS_SELECTED')}`}</span>
          <IonButton
            fill="clear"
            size="small"
            className="clone-select-all"
            onClick={() => {
              // With 5 units loaded and an empty map this adds all 5. With 2 already ticked it
              // empties the map instead, and a second tap selects the 5.
              toggleAllUnits(selection.cropUnitTaskMaps, loaded);
              rebuild();
            }}
          >
            {allUnitsToggleKey(selection.cropUnitTaskMaps, loaded) === 'UNSELECT_ALL'
              ? deps.localized('UNSELECT_ALL')
              : deps.localized('SELECT_ALL')}
          </IonButton>
        </div>
      )}
      <VirtualRows
        className="clone-units"
        columns={2}
        rows={loaded}
        rowKey={cloneUnitKey}
        renderRow={(unit) => (
          <CloneUnitCell
            unit={unit}
            selecting={feature === Feature.clone}
            checked={selection.cropUnitTaskMaps.has(unit.cuId)}
            onToggle={toggle}
            onTap={tap}
          />
        )}
      />
    </>
  );

  // Loading is left out, so the search bar is taken down while a request runs. Its text is not
  // lost, because it is kept in `searchText` and given back when the bar returns.
  const ready =
    state instanceof CloneSelectCUListLoaded ||
    state instanceof CloneSelectCUListEmpty ||
    state instanceof CloneSelectCUListError;
  return (
    <IonPage className="clone-select-cu">
      <TQAppBar
        title={deps.localized('SELECT_CROP_UNITS')}
        subtitle={cuSubtitle(source, area)}
        onBack={() => close()}
      />
      <IonContent>
        {state instanceof CloneSelectCUListLoading && (
          <div className="clone-progress">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" />
          </div>
        )}
        {ready && (
          <>
            <div className="clone-band" />
            {showFarmerButton && (
              <IonButton fill="clear" className="clone-farmer-button" onClick={() => void farmerAction()}>
                <IonIcon aria-hidden="true" slot="start" icon={chevronBack} />
                {farmerButtonText(source)}
              </IonButton>
            )}
            <IonSearchbar
              className="clone-search"
              placeholder={`${deps.localized('SEARCH')} ${deps.localized('CROPPABLE_UNITS')}`}
              value={searchText}
              onIonInput={(e) => {
                const text = e.detail.value ?? '';
                setSearchText(text);
                // Each input event starts a new request. The bloc numbers them and drops an answer
                // that is no longer the latest, so a slow reply for "a" cannot replace the list
                // for "ab".
                void bloc.add(new GetCloneSelectCUist(text));
              }}
            />
            {state instanceof CloneSelectCUListEmpty && (
              <div className="clone-empty">
                <img
                  src={assetUrl('Images/notepad.svg')}
                  width={242}
                  height={242}
                  alt=""
                  className="clone-empty__picture"
                />
                <p className="clone-empty__text">{deps.localized('NO_CROP_UNITS_FOUND')}</p>
              </div>
            )}
            {state instanceof CloneSelectCUListLoaded && list}
          </>
        )}
      </IonContent>
      {feature === Feature.clone && <PasteValuesFooter deps={deps} onPaste={onPaste} />}
    </IonPage>
  );
}

/**
 * The same id keys the selection map, so a row and its tick stay together when a search changes
 * the order or length of the list.
 */
const cloneUnitKey = (unit: CropUnitsListViewModel) => String(unit.cuId);

/** A candidate unit: a check box while cloning, else a tap that goes on with its task. */
const CloneUnitCell = memo(function CloneUnitCell({
  unit,
  selecting,
  checked,
  onToggle,
  onTap,
}: {
  unit: CropUnitsListViewModel;
  selecting: boolean;
  /**
   * Passed as a plain boolean rather than as the map: the map stays the same object when it
   * changes, so the memo would miss the change.
   */
  checked: boolean;
  onToggle(unit: CropUnitsListViewModel): void;
  onTap(unit: CropUnitsListViewModel): void;
}) {
  return (
    <div className="clone-unit">
      {selecting ? (
        <IonCheckbox
          className="clone-unit__box"
          labelPlacement="end"
          justify="start"
          checked={checked}
          onIonChange={() => onToggle(unit)}
        >
          <UnitNames unit={unit} />
        </IonCheckbox>
      ) : (
        <button type="button" className="clone-unit__tap" onClick={() => onTap(unit)}>
          <UnitNames unit={unit} />
        </button>
      )}
    </div>
  );
});

/**
 * Only a null or undefined name reads "--"; an empty string is shown as it is.
 */
function UnitNames({ unit }: { unit: CropUnitsListViewModel }) {
  return (
    <span className="clone-unit__names">
      <span className="clone-unit__name">{unit.cuName ?? '--'}</span>
      <span className="clone-unit__variety">{unit.varietyName ?? '--'}</span>
    </span>
  );
}
