import { FieldStatus } from '../../model/form_enums.ts';
import type { Attribute } from './attribute_model.ts';
import type { ValueMap } from './form_interface.ts';
import { textForm } from './form_utilities.ts';

/**
 * The check of a form's fields by the statuses its renderer keeps: false when a field shows an
 * error, or a mandatory field was never filled; such a field is marked in error, unless it only
 * applies when another field holds a value it does not hold (then it is marked ok). With `reset`
 * (an edit), every mandatory field is first marked ok, so only fields already in error fail.
 */
export function fieldStatusCheck(attributes: readonly Attribute[], values: ValueMap, reset = false): boolean {
  let valid = true;
  for (const attribute of attributes) {
    if (attribute.fieldStatus === FieldStatus.error) valid = false;
    if (!attribute.isMandatory) continue;
    if (reset) attribute.fieldStatus = FieldStatus.ok;
    if (attribute.fieldStatus !== FieldStatus.empty) continue;
    if (attribute.condition !== true) {
      attribute.fieldStatus = FieldStatus.error;
      valid = false;
      continue;
    }
    const dependency = textForm(values[textForm(attribute.dependentOn) ?? 'null']) ?? 'null';
    const expected = textForm(attribute.dependentOnSelectedValue) ?? 'null';
    if (dependency.includes(expected)) {
      attribute.fieldStatus = FieldStatus.error;
      valid = false;
    } else {
      attribute.fieldStatus = FieldStatus.ok;
    }
  }
  return valid;
}
