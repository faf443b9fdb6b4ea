/*
 * Shows the units of one area as a searchable two-column grid with checkboxes, and reports the
 * ticked ids when NEXT is pressed. The ticks and the search result live in a cubit owned by the
 * page; tiles and buttons call the cubit, and its new state redraws the page. A search changes
 * only which units are shown, so units ticked earlier stay ticked while hidden and still go out
 * with NEXT.
 */
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, useCallback } from 'react';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import type { VarietyLookup } from '../asset_list/screen_components/use_sub_variety.ts';
import { useSubVariety } from '../asset_list/screen_components/use_sub_variety.ts';
import { unitKey } from '../cu_list_page/cu_list_ca_bloc.ts';
import { unitVarietyLine } from '../cu_list_page/cu_list_screen.tsx';
import { UnitSearchBar } from '../cu_list_page/unit_search_bar.tsx';
import { MultiSelectCUCubit } from './multi_select_cu_cubit.ts';
import '../cu_list_page/cu_list_screen.css';
import './bulk_geo_tag.css';
import { countTitle } from '../../screen_components/count_title.ts';

export interface MultiSelectCUDeps {
  localized(key: string): string;
  lookUpVariety: VarietyLookup;
}

/**
 * Memoised because each tick redraws the page: only tiles whose props changed render again. This
 * works as long as `onToggle` and `lookUpVariety` keep their identity between renders.
 */
const UnitTile = memo(function UnitTile({
  unit,
  checked,
  onToggle,
  lookUpVariety,
}: {
  unit: CroppableUnit;
  /**
   * False for a unit without an id; the cubit ignores a toggle of such a unit, so it can't be
   * handed over.
   */
  checked: boolean;
  onToggle(unit: CroppableUnit): void;
  lookUpVariety: VarietyLookup;
}) {
  // Called for units without a variety too, since hooks must run in the same order on every
  // render; the variety line itself is left out for them.
  const found = useSubVariety(unit.varietyId ?? undefined, lookUpVariety);
  return (
    <div className="cu-tile bulk-unit" data-testid="geo-unit-tile">
      <IonCheckbox checked={checked} onIonChange={() => onToggle(unit)} aria-label={unit.name ?? '--'} />
      <span className="bulk-unit__texts">
        <span className="cu-tile__name">{unit.name || '--'}</span>
        {unit.varietyId != null ? (
          <span className="cu-tile__variety">{unitVarietyLine(unit, found)}</span>
        ) : null}
      </span>
    </div>
  );
});

/** The unit page of bulk geo-tagging: tick units of one area; "NEXT" hands them to the map. */
export function MultiSelectCUList({
  units,
  deps,
  onDone,
  onBack,
}: {
  units: readonly CroppableUnit[];
  deps: MultiSelectCUDeps;
  /**
   * Receives a copy of the ids in ticking order. It is not called with an empty list, as NEXT is
   * disabled until something is ticked.
   */
  onDone(unitIds: number[]): void;
  onBack(): void;
}) {
  // The cubit keeps the units it was built with, so a later change of the `units` prop does not
  // reach an existing cubit.
  const cubit = useOwnedHolder(() => new MultiSelectCUCubit(units));
  const { shown, selected } = useHolderState(cubit);
  const { localized } = deps;
  // A stable function for the memoised tiles; an inline arrow in `renderRow` would make every tile
  // render again on each tick.
  const toggle = useCallback((unit: CroppableUnit) => cubit.toggle(unit), [cubit]);
  return (
    <IonPage className="bulk-geo-tag">
      <TQAppBar title={localized('GEO_TAG')} onBackCall={onBack} />
      <IonContent>
        <UnitSearchBar onSearch={(text) => cubit.search(text)} localized={localized} />
        <div className="bulk-geo-tag__count-row">
          <span data-testid="geo-unit-count">
            {selected.length > 0
              ? `${selected.length} ${localized('SELECTED')}`
              : countTitle(localized('CROPPABLE_UNITS'), shown.length)}
          </span>
          <IonButton fill="clear" size="small" onClick={() => cubit.toggleAll()}>
            {localized(cubit.allSelected ? 'UNSELECT_ALL' : 'SELECT_ALL')}
          </IonButton>
        </div>
        <VirtualRows
          className="cu-list__grid"
          columns={2}
          rows={shown}
          rowKey={unitKey}
          renderRow={(unit) => (
            <UnitTile
              unit={unit}
              checked={unit.id !== null && selected.includes(unit.id)}
              onToggle={toggle}
              lookUpVariety={deps.lookUpVariety}
            />
          )}
        />
      </IonContent>
      <IonFooter className="bulk-geo-tag__footer">
        <IonButton
          className="bulk-geo-tag__next"
          disabled={selected.length === 0}
          onClick={() => onDone([...selected])}
        >
          {localized('NEXT')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
