import { FieldStatus } from '../../../model/form_enums.ts';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { textForm } from '../../../packages/form_engine/form_utilities.ts';

/** A key holds an entry when its value is not null: the form registers every key with null. */
export const holds = (data: ValueMap, key: string | null): boolean =>
  key !== null && data[key] !== null && data[key] !== undefined;

/** Whether a conditional attribute applies: its dependency's value, as text, contains the trigger. */
export function conditionHolds(data: ValueMap | null, attribute: Attribute): boolean {
  if (typeof attribute.dependentOn !== 'string' || data === null) return false;
  const value = textForm(data[attribute.dependentOn]) ?? 'null';
  return value.includes(textForm(attribute.dependentOnSelectedValue) ?? 'null');
}

/**
 * The entry, else the prescribed value (which makes the field `ok`), else nothing (`empty`). A
 * null entry means the prescribed value applies.
 */
function accrued(data: ValueMap, attribute: Attribute, key: string | null): { has: boolean; value: unknown } {
  if (holds(data, key)) return { has: true, value: data[key as string] };
  if (attribute.prevValue !== null && attribute.prevValue !== undefined) {
    attribute.fieldStatus = FieldStatus.ok;
    return { has: true, value: attribute.prevValue };
  }
  return { has: false, value: null };
}

/** Gathers the flat form-data map of the three steps into the task's stored data. */
export const PostProcessor = {
  accrueStep1Fields(
    data: ValueMap,
    attributes: readonly Attribute[],
  ): { standardAttributesEntered: ValueMap } {
    const out: ValueMap = {};
    for (const attribute of attributes) {
      const { has, value } = accrued(data, attribute, attribute.key);
      if (!has) attribute.fieldStatus = FieldStatus.empty;
      out[attribute.key ?? ''] = has ? value : null;
    }
    return { standardAttributesEntered: out };
  },

  accrueStep2Fields(data: ValueMap, attributes: readonly Attribute[]): { customAttributesEntered: ValueMap } {
    const out: ValueMap = {};
    for (const attribute of attributes) {
      const key = attribute.key ?? '';
      if (attribute.condition === true) {
        if (!conditionHolds(data, attribute)) continue;
        const { has, value } = accrued(data, attribute, attribute.key);
        if (has) out[key] = value;
        continue;
      }
      const { has, value } = accrued(data, attribute, attribute.key);
      if (has) out[key] = value;
      else if (attribute.fieldStatus !== FieldStatus.error) {
        out[key] = null;
        attribute.fieldStatus = FieldStatus.empty;
      }
    }
    for (const key of ['countryCode', 'countryIsoCode']) if (key in data) out[key] = data[key] ?? null;
    return { customAttributesEntered: out };
  },

  accrueStep3Fields(
    data: ValueMap,
    rows: ReadonlyMap<number, readonly Attribute[]>,
  ): { planHeaderAttributesEntered: ValueMap[] } {
    const list: ValueMap[] = [];
    for (const attributes of rows.values()) {
      const row: ValueMap = {};
      for (const attribute of attributes) {
        const key = attribute.key ?? '';
        const column = key.includes('.') ? key.slice(key.indexOf('.') + 1) : key;
        const { has, value } = accrued(data, attribute, attribute.key);
        if (!has) attribute.fieldStatus = FieldStatus.empty;
        row[column] = has ? value : null;
      }
      list.push(row);
    }
    return { planHeaderAttributesEntered: list };
  },
};
