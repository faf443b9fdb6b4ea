import { IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useRef } from 'react';
import { localized, toCapitalized } from '../../extensions/localization_extension.ts';
import {
  type TextEditingController,
  useTextEditingWatcher,
} from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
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
  const crops = useRef<number[]>([]);
  const varieties = useRef<number[]>([]);
  crops.current = takeIn(crops.current, selectedCropIds);
  varieties.current = takeIn(varieties.current, selectedVarietyIds);
  const search = useTextEditingWatcher(controller);
  const report = () =>
    onChanged(
      [...crops.current],
      [...varieties.current],
      crops.current.length > 0 || varieties.current.length > 0,
    );
  const varietyRow = (v: VarietyRow, subs: readonly VarietyRow[], indent: 1 | 2) => (
    <IonItem key={v.id ?? v.name} className={`filter-options__indent${indent}`}>
      <IonCheckbox
        justify="start"
        labelPlacement="end"
        checked={v.id != null && selectedVarietyIds.includes(v.id)}
        onIonChange={(event) => {
          varieties.current = tickVariety(varieties.current, v, subs, event.detail.checked);
          report();
        }}
      >
        <span className="filter-options__row-text">
          {toCapitalized(varietyLabel(v, mayViewVarietyNames))}
        </span>
      </IonCheckbox>
    </IonItem>
  );
  return (
    <>
      <FilterSearchField controller={controller} hint={localized(props.hintText)} />
      <IonList lines="none">
        {shownCrops(cropVarieties, search).map((crop) => (
          <div key={crop.first.id ?? crop.first.name}>
            <IonItem className="filter-options__group">
              <IonCheckbox
                justify="start"
                labelPlacement="end"
                checked={crop.first.id != null && selectedCropIds.includes(crop.first.id)}
                onIonChange={(event) => {
                  [crops.current, varieties.current] = tickCrop(
                    crops.current,
                    varieties.current,
                    crop,
                    event.detail.checked,
                  );
                  report();
                }}
              >
                {toCapitalized(crop.first.name ?? '')}
              </IonCheckbox>
            </IonItem>
            {varietyTree(crop.second).flatMap((top) => [
              varietyRow(top.first, top.second, 1),
              ...top.second.map((sub) => varietyRow(sub, [], 2)),
            ])}
          </div>
        ))}
      </IonList>
    </>
  );
}
