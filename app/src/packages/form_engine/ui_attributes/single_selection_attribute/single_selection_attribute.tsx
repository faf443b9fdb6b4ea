/*
 * Draws a single-choice field and passes its events to a SingleSelectionCubit. The component makes
 * the cubit from the form and the attribute, starts it, and renders whatever state it emits. The
 * panel's rows come from state.tiles, and a tap on a row goes back through cubit.optionTapped,
 * whose new state redraws the markers. The component keeps no choice of its own.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { type DropDownDataModel, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { memo, useCallback } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { selectionErrorText } from '../selection/selection_cubit.ts';
import { isChosen } from '../selection/selection_options.ts';
import { SelectionElement } from '../selection/selection_panel.tsx';
import type { ChoiceCallback } from '../selection/single_choice_cubit.ts';
import { SingleSelectionCubit } from './single_selection_cubit.ts';

/** One option with its choice marker; the whole row takes the tap. */
export const ChoiceTile = memo(function ChoiceTile({
  option,
  name,
  chosen,
  indented = false,
  onTap,
}: {
  option: DropDownDataModel;
  name: string;
  /**
   * Also sets aria-current, because the drawn marker is hidden from assistive technology.
   */
  chosen: boolean;
  indented?: boolean;
  onTap(option: DropDownDataModel): void;
}) {
  return (
    <IonItem
      button
      detail={false}
      aria-current={chosen}
      className={indented ? 'selection-tile selection-tile--indented' : 'selection-tile'}
      onClick={() => onTap(option)}
    >
      <span
        slot="start"
        aria-hidden="true"
        className={chosen ? 'selection-marker selection-marker--chosen' : 'selection-marker'}
      />
      <IonLabel>{name}</IonLabel>
    </IonItem>
  );
});

/**
 * The single choice of a "select" or "Drop down" attribute: a read-only field that opens a
 * searchable panel of its options. With `onChange` the choice goes there instead of the form.
 */
export function SingleSelectionAttribute({
  attribute,
  onChange = null,
}: {
  attribute: Attribute;
  onChange?: ChoiceCallback | null;
}) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new SingleSelectionCubit(foI, attribute, onChange),
    (c) => c.start(),
  );
  const state = useHolderState(cubit);
  // Keeps one function for the life of the cubit. ChoiceTile is memoized, so a new function on
  // each render would redraw every row even when its option, name and mark are unchanged.
  const tap = useCallback((option: DropDownDataModel) => cubit.optionTapped(option), [cubit]);
  return (
    <SelectionElement
      attribute={attribute}
      holder={cubit}
      state={state}
      errorLine={selectionErrorText(state.errorText)}
      multiLine
      hint={localized('SEARCH_HERE')}
      autoFocus
      noResults={localized('NO_RESULTS')}
      rows={state.tiles}
      rowKey={optionKey}
      renderRow={(option) => (
        <ChoiceTile
          option={option}
          name={localized(option.name ?? '')}
          chosen={isChosen(state.selection, option)}
          onTap={tap}
        />
      )}
    />
  );
}

/**
 * Declared outside the component so that each render passes the same function.
 */
export const optionKey = (option: DropDownDataModel) => option.identity;
