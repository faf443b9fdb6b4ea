import { IonList } from '@ionic/react';
import { useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import {
  type TextEditingController,
  useTextEditingWatcher,
} from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import { CheckRow } from './check_row.tsx';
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
  const types = useRef<number[]>([]);
  const forms = useRef<number[]>([]);
  types.current = takeIn(types.current, selectedFormTypes);
  forms.current = takeIn(forms.current, selectedFormIds);
  const search = useTextEditingWatcher(controller);
  const report = () =>
    onChanged([...types.current], [...forms.current], types.current.length > 0 || forms.current.length > 0);
  const hint = `${localized('SEARCH')} ${localized('FORM_TYPE')} ${localized('FORM_NAME')}`;
  return (
    <>
      <FilterSearchField controller={controller} hint={hint} />
      <IonList lines="none">
        {shownFormTypes(formTypes, search).map((type) => (
          <div key={type.first}>
            <CheckRow
              className="filter-options__group"
              checked={selectedFormTypes.includes(type.first)}
              onTick={(ticked) => {
                [types.current, forms.current] = tickFormType(types.current, forms.current, type, ticked);
                report();
              }}
            >
              {formTypeNameKey(type.first) === '' ? '' : localized(formTypeNameKey(type.first))}
            </CheckRow>
            {type.second.map((form) => (
              <CheckRow
                key={form.first}
                className="filter-options__indent1"
                checked={selectedFormIds.includes(form.first)}
                onTick={(ticked) => {
                  forms.current = toggled(forms.current, form.first, ticked);
                  report();
                }}
              >
                {form.second}
              </CheckRow>
            ))}
          </div>
        ))}
      </IonList>
    </>
  );
}
