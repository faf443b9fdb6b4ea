/*
 * Lets the user pick one unit of an area and go on with it. The outer component owns the holder
 * and passes it to the list component, which reads the units through it. A tapped tile goes to the
 * flow together with the holder, and the holder's selectedId and doneEnabled come back as the tick
 * and the state of the "DONE" button. Each applied search starts over: the pick is cleared, the
 * units are read again, and answers of an earlier search are dropped.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useOwnedHolder } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { checkmarkCircle, radioButtonOff } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import {
  type CustomNavigationBar,
  CustomNavigationBarTitle,
} from '../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { useCurrentValue } from '../../screen_components/use_current_value.ts';
import { DoneButton } from '../asset_list/common_assets/done_button.tsx';
import type { SelectAssetScreenDeps } from '../asset_list/common_assets/select_asset_deps.ts';
import type { SelectAssetFlow } from '../asset_list/common_assets/select_asset_flow.ts';
import { type CUListCABloc, unitKey, unitsToShow } from './cu_list_ca_bloc.ts';
import { selectCUListForCA } from './select_cu_list_for_ca.ts';
import { UnitSearchBar } from './unit_search_bar.tsx';
import './cu_list_screen.css';
import '../asset_list/common_assets/select_asset.css';
import { localized } from '../../extensions/localization_extension.ts';

type Deps = Pick<SelectAssetScreenDeps, 'repo' | 'localized' | 'localized'>;

/** The unit page of the plot selection: one area's open units; "DONE" goes on with the picked unit. */
export function SelectCUListForCA({
  flow,
  deps,
  area,
  header,
  onBack,
}: {
  flow: SelectAssetFlow;
  deps: Deps;
  area: CroppableArea;
  header: CustomNavigationBar;
  onBack(): void;
}) {
  // The repo is asked for inside the factory, so only when a holder is really built.
  const bloc = useOwnedHolder(() => selectCUListForCA(deps.repo(), area));
  return (
    <IonPage className="cu-list-page select-cu-list">
      <TQCustomTitleAppBar titleView={<CustomNavigationBarTitle bar={header} />} onBackCall={onBack} />
      <SelectCUListScreen bloc={bloc} flow={flow} deps={deps} />
    </IonPage>
  );
}

/**
 * Keeps the search text and the rows itself, while the pick lives in the holder, where the flow
 * can reach it too.
 */
function SelectCUListScreen({ bloc, flow, deps }: { bloc: CUListCABloc; flow: SelectAssetFlow; deps: Deps }) {
  const [searched, setSearched] = useState('');
  // Null while a read runs, which shows the spinner; an empty array once it ended without units or
  // failed.
  const [units, setUnits] = useState<CroppableUnit[] | null>(null);
  // Both values are watched on the holder instead of being copied into local state, so a pick made
  // through the flow and a clearing by the effect below show up the same way.
  const selected = useCurrentValue(bloc.selectedId);
  const done = useCurrentValue(bloc.doneEnabled);
  // Each search refresh reads the units again and clears the pick.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new search text runs the query again
  useEffect(() => {
    let live = true;
    // Runs on the first showing and before each new read. A pick kept from the previous rows might
    // no longer be among the new ones, yet "DONE" would still go on with it.
    bloc.clearSelection();
    setUnits(null);
    // The read takes no search text, as the narrowing happens in the memo below. A rejected read
    // becomes an empty list, so the spinner cannot stay forever.
    bloc.getUnits().then(
      (found) => live && setUnits(found),
      () => live && setUnits([]),
    );
    return () => {
      live = false;
    };
  }, [bloc, searched]);
  const shown = useMemo(() => (units ? unitsToShow(units, searched) : null), [units, searched]);
  // The identity stays the same while flow and holder do, which lets the memoized tiles skip
  // redrawing: when the pick moves from unit 3 to unit 7, only those two tiles get a changed flag.
  const pick = useCallback((unit: CroppableUnit) => flow.pickUnit(unit, bloc), [flow, bloc]);
  return (
    <>
      <IonContent>
        <div className="cu-list">
          <UnitSearchBar onSearch={setSearched} localized={deps.localized} />
          {shown ? (
            <VirtualRows
              className="cu-list__grid"
              columns={2}
              rows={shown}
              rowKey={unitKey}
              renderRow={(unit) => (
                <SelectUnitTile unit={unit} on={unit.id !== null && selected === unit.id} onPick={pick} />
              )}
            />
          ) : (
            <div className="cu-list__progress">
              <IonSpinner aria-label={localized('LOADING')} />
            </div>
          )}
        </div>
      </IonContent>
      <DoneButton enabled={done} label={deps.localized('DONE')} onDone={() => void flow.unitDone()} />
    </>
  );
}

/** A unit of the picker, ticked when it is the picked one. */
const SelectUnitTile = memo(function SelectUnitTile({
  unit,
  on,
  onPick,
}: {
  unit: CroppableUnit;
  /**
   * The caller passes false for a unit whose id is null; comparing ids alone would tick such a
   * unit whenever the selected id is null as well.
   */
  on: boolean;
  onPick(unit: CroppableUnit): void;
}) {
  // The icon is hidden from screen readers, so aria-pressed is what tells them the tile is picked;
  // both must follow the same flag.
  return (
    <button
      type="button"
      className="cu-tile select-unit"
      data-testid="select-unit-tile"
      aria-pressed={on}
      onClick={() => onPick(unit)}
    >
      <IonIcon
        aria-hidden="true"
        className={`select-unit__mark${on ? ' select-unit__mark--on' : ''}`}
        icon={on ? checkmarkCircle : radioButtonOff}
      />
      <span className="select-unit__texts">
        <span className="cu-tile__name">{unit.name || '--'}</span>
        <span className="cu-tile__variety">{`${unit.varietyName || '--'} (${unit.cropName || '--'})`}</span>
      </span>
    </button>
  );
});
