/*
 * Shows labelled options as tick rows and reports the whole new selection on each tick. The parent
 * owns the selection and the rows draw their checks from `selectedValues`, while a working copy in
 * a ref is what ticks are applied to. That copy is brought in line with the parent's values on
 * each render through `takeIn`.
 */
import { IonList } from '@ionic/react';
import { useStableCallback } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { useMemo, useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import {
  TextEditingController,
  useTextEditingWatcher,
} from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import { OptionRow } from './check_row.tsx';
import { FilterSearchField } from './filter_search_field.tsx';
import { matchingOptions, takeIn, toggled } from './selection_rules.ts';

export interface CheckBoxListProps<T> {
  selectedValues: readonly T[];
  options: readonly Pair<T, string>[];
  /**
   * Gets a fresh array and whether anything is still selected after the tick.
   */
  onChanged: (values: T[], selected: boolean) => void;
  controller?: TextEditingController;
  hintText?: string;
  /**
   * Has an effect only together with `controller`; without one there is no search field and the
   * options are not filtered.
   */
  isSearchable?: boolean;
}

/** Several choices among labelled values, optionally searchable. */
export function CheckBoxList<T>({
  selectedValues,
  options,
  onChanged,
  controller,
  hintText,
  isSearchable,
}: CheckBoxListProps<T>) {
  // Lets quick ticks build on each other: a second tick arriving before the parent has rendered
  // the first starts from the first one's result, not from the older `selectedValues`.
  const working = useRef<T[]>([]);
  working.current = takeIn(working.current, selectedValues);
  // Hooks must run on each render, so the watcher needs a controller even when none was passed.
  const fallback = useRef(new TextEditingController());
  const search = useTextEditingWatcher(controller ?? fallback.current);
  const shown = useMemo(
    () => (controller ? matchingOptions(options, search) : options),
    [controller, options, search],
  );
  const tick = useStableCallback((value: T, ticked: boolean) => {
    working.current = toggled(working.current, value, ticked);
    // A copy is handed out so that the parent never holds the ref's own array.
    onChanged([...working.current], working.current.length > 0);
  });
  return (
    <>
      {isSearchable && controller && (
        <FilterSearchField controller={controller} hint={localized(hintText ?? 'SEARCH')} />
      )}
      {shown.length === 0 ? (
        <div className="filter-options__empty">{localized('NO_RESULTS_FOUND')}</div>
      ) : (
        <IonList lines="none">
          <VirtualRows
            rows={shown}
            rowKey={optionKey}
            renderRow={(option) => (
              <OptionRow
                value={option.first}
                label={localized(option.second)}
                checked={selectedValues.includes(option.first)}
                onTick={tick}
              />
            )}
          />
        </IonList>
      )}
    </>
  );
}

/**
 * Rows are told apart by the string form of their value, so two options must not share one: 1 and
 * "1" would collide.
 */
const optionKey = <T,>(option: Pair<T, string>) => String(option.first);
