/*
 * Draws a searchable single-choice field whose panel mixes heading rows with tappable options. The
 * cubit holds the state: a search or a change in the field this one depends on makes it emit new
 * rows, which are drawn here as given. A tap goes back to the cubit, which posts the option's
 * value to the form, or null when the chosen option is tapped again.
 */
import { type DropDownDataModel, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useCallback } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { selectionErrorText } from '../selection/selection_cubit.ts';
import { isChosen } from '../selection/selection_options.ts';
import { SelectionElement } from '../selection/selection_panel.tsx';
import { ChoiceTile } from '../single_selection_attribute/single_selection_attribute.tsx';
import type { GroupedRow } from './grouped_options.ts';
import { SelectInsideSelectCubit } from './select_inside_select_cubit.ts';

/**
 * The grouped single choice of a "selectinsideselect" attribute: a crop's varieties under a crop
 * heading, each derived variety indented under its parent's heading.
 */
export function SingleSelectInsideSelectionAttribute({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  // Starting reads the dependency's value before listing options, because the rows are built from
  // it; without the start, later form changes would never reach this field.
  const cubit = useOwnedHolder(
    () => new SelectInsideSelectCubit(foI, attribute),
    (c) => c.start(),
  );
  const state = useHolderState(cubit);
  // Stays the same function while the cubit does, so a new render alone gives the tiles no new
  // onTap.
  const tap = useCallback((option: DropDownDataModel) => cubit.optionTapped(option), [cubit]);
  const hint = `${localized('SEARCH')} ${localized('CROP')} ${localized('VARIETY')}`;
  // The list passes option names through localized, but the field shows a chosen name unchanged,
  // so the two texts can differ.
  return (
    <SelectionElement
      attribute={attribute}
      holder={cubit}
      state={state}
      errorLine={selectionErrorText(state.errorText)}
      multiLine
      hint={hint}
      autoFocus
      noResults={localized('NO_RESULTS')}
      rows={state.rows}
      rowKey={rowKey}
      renderRow={(row) =>
        row.kind === 'option' ? (
          <ChoiceTile
            option={row.option}
            name={localized(row.option.name ?? '')}
            chosen={isChosen(state.selection, row.option)}
            indented={row.indented}
            onTap={tap}
          />
        ) : (
          <div
            className={
              row.kind === 'crop' ? 'selection-heading' : 'selection-heading selection-heading--parent'
            }
          >
            {localized(row.name)}
          </div>
        )
      }
    />
  );
}

/** An option by its identity; a heading by its kind and name (a crop or a parent heads one group). */
const rowKey = (row: GroupedRow) => (row.kind === 'option' ? row.option.identity : `${row.kind}:${row.name}`);
