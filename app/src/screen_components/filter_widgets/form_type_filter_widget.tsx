/*
 * Draws a searchable check-box list in which form types and their forms are flattened into one run
 * of rows. Ticks update two ref-held working lists through the selection rules and are then
 * reported as fresh arrays. The check marks are drawn from the ids in the props, so the parent has
 * to pass the reported ids back for a tick to show.
 */
import { IonList } from '@ionic/react';
import { useStableCallback } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { useMemo, useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import {
  type TextEditingController,
  useTextEditingWatcher,
} from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import { CheckRow, OptionRow } from './check_row.tsx';
import { FilterSearchField } from './filter_search_field.tsx';
import {
  type FormTypeOption,
  formTypeNameKey,
  shownFormTypes,
  takeIn,
  tickFormType,
  toggled,
} from './selection_rules.ts';

export interface FormTypeFilterWidgetProps {
  controller: TextEditingController;
  selectedFormTypes: readonly number[];
  selectedFormIds: readonly number[];
  formTypes: readonly FormTypeOption[];
  onChanged: (formTypes: number[], formIds: number[], selected: boolean) => void;
}

/** Form types with their forms beneath, searchable by type and by form name. */
export function FormTypeFilterWidget({
  controller,
  selectedFormTypes,
  selectedFormIds,
  formTypes,
  onChanged,
}: FormTypeFilterWidgetProps) {
  // Refs rather than state, so a second tick before the next render builds on the first. takeIn
  // only adds: an id dropped from the props stays in the working list while this component is
  // mounted.
  const types = useRef<number[]>([]);
  const forms = useRef<number[]>([]);
  types.current = takeIn(types.current, selectedFormTypes);
  forms.current = takeIn(forms.current, selectedFormIds);
  const search = useTextEditingWatcher(controller);
  // Reads the refs, so it has to run after they are written; the copies keep a receiver from
  // changing the working lists.
  const report = () =>
    onChanged([...types.current], [...forms.current], types.current.length > 0 || forms.current.length > 0);
  const tickForm = useStableCallback((id: number, ticked: boolean) => {
    forms.current = toggled(forms.current, id, ticked);
    report();
  });
  // Each type, then its forms, as rows of one list.
  const rows = useMemo(
    () =>
      shownFormTypes(formTypes, search).flatMap((type): TypeOrForm[] => [
        { type, form: null },
        ...type.second.map((form) => ({ type, form })),
      ]),
    [formTypes, search],
  );
  const hint = `${localized('SEARCH')} ${localized('FORM_TYPE')} ${localized('FORM_NAME')}`;
  return (
    <>
      <FilterSearchField controller={controller} hint={hint} />
      <IonList lines="none">
        <VirtualRows
          rows={rows}
          rowKey={rowKey}
          renderRow={(row) =>
            row.form === null ? (
              <CheckRow
                className="filter-options__group"
                checked={selectedFormTypes.includes(row.type.first)}
                onTick={(ticked) => {
                  // With forms [7] held, ticking type 2 that owns forms 7 and 9 gives types [2]
                  // and forms [7, 9]; unticking it removes all three ids.
                  [types.current, forms.current] = tickFormType(
                    types.current,
                    forms.current,
                    row.type,
                    ticked,
                  );
                  report();
                }}
              >
                {formTypeNameKey(row.type.first) === '' ? '' : localized(formTypeNameKey(row.type.first))}
              </CheckRow>
            ) : (
              <OptionRow
                className="filter-options__indent1"
                value={row.form.first}
                label={row.form.second}
                checked={selectedFormIds.includes(row.form.first)}
                onTick={tickForm}
              />
            )
          }
        />
      </IonList>
    </>
  );
}

/**
 * A null form marks the row of the type itself.
 */
interface TypeOrForm {
  type: FormTypeOption;
  form: FormTypeOption['second'][number] | null;
}

/**
 * The prefixes keep type 3 apart from form 3, and the type id separates a form listed under two
 * types.
 */
const rowKey = (row: TypeOrForm) =>
  row.form === null ? `type-${row.type.first}` : `form-${row.type.first}-${row.form.first}`;
