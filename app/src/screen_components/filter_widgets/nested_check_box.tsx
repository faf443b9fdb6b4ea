/*
 * Draws crops as list rows, each with its varieties and sub-varieties indented beneath it. Every
 * tick goes through a selection rule that works out which ids change together, stores the result
 * in ref-held working lists and reports copies of both. Check marks follow the ids in the props,
 * so a tick shows once the parent passes the reported ids back.
 */
import { IonList } from '@ionic/react';
import { VirtualRows } from '@tillora/ui_utils/views';
import { useMemo, useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import {
  type TextEditingController,
  useTextEditingWatcher,
} from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import { CheckRow } from './check_row.tsx';
import { FilterSearchField } from './filter_search_field.tsx';
import {
  type CropVarieties,
  shownCrops,
  takeIn,
  tickCrop,
  tickVariety,
  type VarietyRow,
  varietyLabel,
  varietyTree,
} from './selection_rules.ts';

export interface NestedCheckBoxProps {
  controller: TextEditingController;
  selectedCropIds: readonly number[];
  selectedVarietyIds: readonly number[];
  hintText: string;
  cropVarieties: readonly CropVarieties[];
  /** Whether the user may see variety names ("variety.view"); nick names are shown otherwise. */
  mayViewVarietyNames: boolean;
  onChanged: (cropIds: number[], varietyIds: number[], selected: boolean) => void;
}

/** Crops, their varieties and the varieties' sub-varieties, searchable. */
export function NestedCheckBox(props: NestedCheckBoxProps) {
  const { controller, selectedCropIds, selectedVarietyIds, cropVarieties, mayViewVarietyNames, onChanged } =
    props;
  // Kept across renders so that quick successive ticks add up. Each render merges in the ids from
  // the props but removes none; within this component ids leave only by unticking.
  const crops = useRef<number[]>([]);
  const varieties = useRef<number[]>([]);
  crops.current = takeIn(crops.current, selectedCropIds);
  varieties.current = takeIn(varieties.current, selectedVarietyIds);
  const search = useTextEditingWatcher(controller);
  // A matching crop is kept whole: when one variety matches the search, its siblings are shown as
  // well.
  const shown = useMemo(() => shownCrops(cropVarieties, search), [cropVarieties, search]);
  const report = () =>
    onChanged(
      [...crops.current],
      [...varieties.current],
      crops.current.length > 0 || varieties.current.length > 0,
    );
  // The subs are the ids ticked along with this row, not rows it draws. A row without an id is
  // never shown as checked, while an id of 0 counts as a real one.
  const varietyRow = (v: VarietyRow, subs: readonly VarietyRow[], indent: 1 | 2) => (
    <CheckRow
      key={v.id ?? v.name}
      className={`filter-options__indent${indent}`}
      checked={v.id != null && selectedVarietyIds.includes(v.id)}
      onTick={(ticked) => {
        // Unticking variety 11 with sub-variety 12 removes both ids; a sub-variety passes no subs
        // and changes only itself.
        varieties.current = tickVariety(varieties.current, v, subs, ticked);
        report();
      }}
    >
      {varietyLabel(v, mayViewVarietyNames)}
    </CheckRow>
  );
  return (
    <>
      <FilterSearchField controller={controller} hint={localized(props.hintText)} />
      <IonList lines="none">
        {/* A crop with its varieties is one row of the list. */}
        <VirtualRows
          rows={shown}
          rowKey={cropKey}
          renderRow={(crop) => (
            <>
              <CheckRow
                className="filter-options__group"
                checked={crop.first.id != null && selectedCropIds.includes(crop.first.id)}
                onTick={(ticked) => {
                  // With varieties [11] held, ticking crop 4 that lists 11 and 12 gives crops [4]
                  // and varieties [11, 12]. Both refs must be set before report reads them.
                  [crops.current, varieties.current] = tickCrop(
                    crops.current,
                    varieties.current,
                    crop,
                    ticked,
                  );
                  report();
                }}
              >
                {crop.first.name ?? ''}
              </CheckRow>
              {varietyTree(crop.second).flatMap((top) => [
                varietyRow(top.first, top.second, 1),
                ...top.second.map((sub) => varietyRow(sub, [], 2)),
              ])}
            </>
          )}
        />
      </IonList>
    </>
  );
}

/**
 * A crop without an id is keyed by its name, so such names need to be distinct within the list.
 */
const cropKey = (crop: CropVarieties) => String(crop.first.id ?? crop.first.name);
