import { isPlainObject, type JsonMap, type JsonValue } from '../../database/converters/column_kind.ts';
import { removeZero, roundTheValue as shownValue } from '../../packages/form_engine/form_text_utils.ts';
import { textForm } from '../../packages/form_engine/form_utilities.ts';

/** The form fields an alert row also keeps at its top level, as texts. */
export const LOSS_KEYS = [
  'actualImpactedArea',
  'impactedArea',
  'reportedLoss',
  'numberOfPlantsImpacted',
  'plantsImpactedPercentage',
] as const;

/** The key a field without a key (the form's heading) is kept under in the value map. */
export const NO_KEY = 'null';

/** The loss texts of a filled alert form. */
export const FieldAlertUtils = {
  /**
   * Copies the five loss values of the payload's custom attributes to its top level as texts
   * (`roundTheValue`), and drops the heading's key-less entry from the custom attributes. Changes
   * the payload in place and returns it.
   */
  modifyData(payload: JsonMap): JsonMap {
    const data = isPlainObject(payload.data) ? (payload.data as JsonMap) : {};
    const custom = isPlainObject(data.customAttributes) ? { ...(data.customAttributes as JsonMap) } : {};
    for (const key of LOSS_KEYS) payload[key] = FieldAlertUtils.roundTheValue(custom[key]);
    delete custom[NO_KEY];
    payload.data = { ...data, customAttributes: custom };
    return payload;
  },

  /**
   * A loss value as the row keeps it: none for none, a number with up to three decimals (the
   * empty text for 0, see the form engine's `roundTheValue`), a text as typed.
   */
  roundTheValue(value: unknown): string | null {
    return textForm(shownValue(value) as JsonValue | undefined);
  },

  removeZero,
};
