import { textFieldKeyOf, type WidgetModel } from '../protocol/schema_models.ts';

/** The binders of a screen schema's widget types. */
export type BinderKind =
  | 'ColumnBinder'
  | 'CountryCodeTextFieldBinder'
  | 'PhoneNumberBinder'
  | 'TextFieldBinder'
  | 'RowBinder'
  | 'DateTimeBinder'
  | 'DropDownBinder'
  | 'CheckBoxBinder'
  | 'ButtonBinder'
  | 'InfoCard'
  | 'MultiSelect'
  | 'RadioButton'
  | 'MissingFieldBinder';

const BY_TYPE: Readonly<Record<string, BinderKind>> = {
  column: 'ColumnBinder',
  row: 'RowBinder',
  dateTime: 'DateTimeBinder',
  dropDown: 'DropDownBinder',
  checkBox: 'CheckBoxBinder',
  button: 'ButtonBinder',
  infoCard: 'InfoCard',
  multiSelect: 'MultiSelect',
  radioButton: 'RadioButton',
};

/**
 * The binder of a widget. Types are compared exactly ("Column" is not a column); a text field is
 * the country field for the key "country" in any case, the phone field for exactly "mobileNumber".
 * A text field without a key is a schema error (thrown).
 */
export function dispatchKind(model: WidgetModel): BinderKind {
  const type = model.type ?? '';
  if (type === 'textField') {
    const key = textFieldKeyOf(model);
    if (key.toLowerCase() === 'country') return 'CountryCodeTextFieldBinder';
    if (key === 'mobileNumber') return 'PhoneNumberBinder';
    return 'TextFieldBinder';
  }
  return Object.hasOwn(BY_TYPE, type) ? BY_TYPE[type] : 'MissingFieldBinder';
}
