import { FieldStatus } from '../../../model/form_enums.ts';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { conditionHolds } from './post_processor.ts';

/** What a mandatory field may not hold: nothing, the text "null", an empty text, list or map. */
export function isMissing(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '' || value === 'null';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * Checks one list of attributes against the form data, setting each field's status; false when
 * any field fails. A field an element marked `error` fails; a mandatory field is checked on every
 * run (an earlier `ok` does not excuse a value removed since), with the prescribed value standing
 * in for an empty entry; a conditional one only while its condition holds.
 */
/** Fields this check marked missing: their error clears once a value is there. */
const markedMissing = new WeakSet<Attribute>();

export function errorCheckOnAttributes(data: ValueMap | null, attributes: readonly Attribute[]): boolean {
  let passed = true;
  for (const attribute of attributes) {
    if (attribute.isMandatory && attribute.condition === true && !conditionHolds(data, attribute)) {
      // A field that does not apply is neither stored nor checked.
      attribute.fieldStatus = FieldStatus.ok;
      continue;
    }
    if (attribute.isMandatory) {
      const entry = attribute.key === null ? undefined : data?.[attribute.key];
      if (isMissing(entry ?? attribute.prevValue)) {
        attribute.fieldStatus = FieldStatus.error;
        markedMissing.add(attribute);
      } else if (attribute.fieldStatus === FieldStatus.empty || markedMissing.delete(attribute)) {
        attribute.fieldStatus = FieldStatus.ok;
      }
    }
    if (attribute.fieldStatus === FieldStatus.error) passed = false;
  }
  return passed;
}
