import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { selectionErrorText } from '../selection/selection_cubit.ts';
import { isChosen } from '../selection/selection_options.ts';
import { SelectionElement } from '../selection/selection_panel.tsx';
import { ChoiceTile } from '../single_selection_attribute/single_selection_attribute.tsx';
import { SelectInsideSelectCubit } from './select_inside_select_cubit.ts';

/**
 * The grouped single choice of a "selectinsideselect" attribute: a crop's varieties under a crop
 * heading, each derived variety indented under its parent's heading.
 */
export function SingleSelectInsideSelectionAttribute({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new SelectInsideSelectCubit(foI, attribute),
    (c) => c.start(),
  );
  const state = useHolderState(cubit);
  const hint = `${localized('SEARCH')} ${localized('CROP')} ${localized('VARIETY')}`;
  return (
    <SelectionElement
      attribute={attribute}
      holder={cubit}
      state={state}
      errorLine={selectionErrorText(state.errorText)}
      multiLine
      hint={hint}
      autoFocus
      empty={state.rows.length === 0}
      noResults={localized('NO_RESULTS')}
    >
      {state.rows.map((row, index) =>
        row.kind === 'option' ? (
          <ChoiceTile
            key={row.option.identity}
            option={row.option}
            name={localized(row.option.name ?? '')}
            chosen={isChosen(state.selection, row.option)}
            indented={row.indented}
            onTap={(o) => cubit.optionTapped(o)}
          />
        ) : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a heading's place is its identity within one list
            key={`${row.kind}-${index}`}
            className={
              row.kind === 'crop' ? 'selection-heading' : 'selection-heading selection-heading--parent'
            }
          >
            {localized(row.name)}
          </div>
        ),
      )}
    </SelectionElement>
  );
}
