import { IonItem } from '@ionic/react';
import { type DropDownDataModel, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { memo, useCallback, useState } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { CancelButton, SelectionElement } from '../selection/selection_panel.tsx';
import { MultiSelectCubit, type MultiSelectTile } from './multi_select_cubit.ts';

/** How long a tick shows before it is reported, so ticks made fast are reported in the order made. */
export const TICK_REPORT_MS = 300;

/**
 * The check box in front of an option: it shows a tap at once and reports it a moment later. It
 * starts from the state its tile was built with; a box built again starts from that state anew.
 */
export function MultiSelectAttrCheckBox({
  name,
  checked,
  onChanged,
}: {
  name: string;
  checked: boolean;
  onChanged(checked: boolean): void;
}) {
  const [own, setOwn] = useState(checked);
  return (
    <IonItem className="selection-check">
      <IonCheckbox
        checked={own}
        justify="start"
        labelPlacement="end"
        onIonChange={(event) => {
          const next = event.detail.checked;
          setOwn(next);
          // Reported even when the panel closes meanwhile: the element takes it while it lives.
          setTimeout(() => onChanged(next), TICK_REPORT_MS);
        }}
      >
        {name}
      </IonCheckbox>
    </IonItem>
  );
}

/** The multiple choice of a "multi-select" attribute: ticks in a panel, the names in the field. */
export function MultiSelectAttribute({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new MultiSelectCubit(foI, attribute),
    (c) => c.start(),
  );
  const state = useHolderState(cubit);
  const tick = useCallback((option: DropDownDataModel, next: boolean) => cubit.ticked(option, next), [cubit]);
  return (
    <SelectionElement
      attribute={attribute}
      holder={cubit}
      state={state}
      errorLine={localized('MANDATORY_FIELD')}
      hint={localized('SEARCH_HERE')}
      size="short"
      // The same in every language.
      noResults="No Results"
      footer={<CancelButton onClick={() => cubit.closePanel()} />}
      rows={state.tiles}
      rowKey={tileKey}
      renderRow={({ option, checked }) => (
        // A box built again (its option ticked or unticked by the holder) starts from the new state.
        <OptionCheckBox key={String(checked)} option={option} checked={checked} onTick={tick} />
      )}
    />
  );
}

const tileKey = (tile: MultiSelectTile) => tile.option.identity;

const OptionCheckBox = memo(function OptionCheckBox({
  option,
  checked,
  onTick,
}: {
  option: DropDownDataModel;
  checked: boolean;
  onTick(option: DropDownDataModel, checked: boolean): void;
}) {
  return (
    <MultiSelectAttrCheckBox
      name={localized(option.name ?? '')}
      checked={checked}
      onChanged={(next) => onTick(option, next)}
    />
  );
});
