/*
 * Binds a schema text field to a country drop-down whose entries come from deps.countryCodeJson.
 * The starting name is the form's held value or else the entity's stored one, and both that name
 * and later picks reach the form through accept.
 */
import { FendraUIUtilsWidgetProvider } from '@tillora/ui_utils/views';
import { useState } from 'react';
import { WidgetModel } from '../protocol/schema_models.ts';
import { acceptText, storedValue, storeInEntity, textFieldProperty, textOf } from './binder_rules.ts';
import { type BinderProps, send, useForm, useOnMount } from './binder_support.tsx';

/** The entity's country, picked from the stored countries by name. */
export function CountryCodeTextFieldBinder({ json, entityData }: BinderProps) {
  const { formBloc, deps } = useForm();
  const prop = textFieldProperty(WidgetModel.fromJson(json));
  const held = formBloc.valueSubjects.get(prop.key);
  const [selected, setSelected] = useState(() => {
    const value = held?.hasValue ? held.value : storedValue(entityData, prop);
    return value === null || value === undefined ? '' : textOf(value);
  });
  // Only the length rule acts on a country name.
  const countryProp = {
    ...prop,
    key: prop.key,
    validation: prop.validation && { ...prop.validation, min: null },
  };
  const accept = (value: string) => send(formBloc, prop.key, acceptText(countryProp, value, value).steps);

  useOnMount(() => {
    // A field that already holds a value in the form sends no status here.
    if (!held?.hasValue) formBloc.statusInput.next({ [prop.key]: !prop.isMandatory });
    if (entityData !== null && !held?.hasValue) {
      // With an entity the field is reported valid, replacing the status sent just above, and a
      // stored name is then published through accept.
      formBloc.statusInput.next({ [prop.key]: true });
      if (selected !== '') accept(selected);
    }
  });

  return (
    <div className="dynamic-field" data-key={prop.key}>
      {FendraUIUtilsWidgetProvider.getDropDownWidget(
        () => deps.countryCodeJson(),
        (name) => {
          setSelected(name);
          // A pick is written to the entity as well as to the form.
          storeInEntity(entityData, prop, name);
          accept(name);
        },
        prop.isMandatory,
        deps.localized(prop.labelKey),
        selected,
        deps.localized,
      )}
    </div>
  );
}
