import { CapitalizeDates, DateTimeDays } from '../../../extensions/date_extension.ts';
import { EMAIL_PATTERN } from '../../form_engine/ui_attributes/text_attribute/text_checks.ts';
import { isJsonObject, type JsonObject, SchemaError, type WidgetModel } from '../protocol/schema_models.ts';

/**
 * What one input binder reports for one value: its statuses and values in the order they are
 * added to the form, and how the field shows it. Each binder's rules are pure, so they are tested
 * on their own; the views only carry the steps to the form holder.
 */
export type Step = { readonly status: boolean } | { readonly value: unknown };

export interface Outcome {
  readonly steps: readonly Step[];
  /** The field's error state after the value; undefined keeps the one it had. */
  readonly isValid?: boolean;
  /** The message of a value under the minimum; undefined keeps the usual message. */
  readonly minError?: string;
}

/** The settings of a text, number or country field. */
export interface TextFieldProperty {
  readonly key: string;
  readonly labelKey: string;
  readonly input: string | null;
  readonly isMandatory: boolean;
  readonly validation: { readonly min: number | null; readonly numberLength: number | null } | null;
  readonly errorText: string | null;
  readonly isEnabled: boolean;
  readonly isRawData: boolean;
  readonly storeIn: string;
  readonly regExp: string;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** The field's settings; a text field needs its "validation" object (the phone field has none). */
export function textFieldProperty(model: WidgetModel, { requireValidation = true } = {}): TextFieldProperty {
  const p = model.property ?? {};
  const key = p.key;
  if (typeof key !== 'string' || key === '') throw new SchemaError('A field needs a property "key"');
  const given = p.validation;
  if (requireValidation && !isJsonObject(given)) {
    throw new SchemaError(`The field "${key}" needs a "validation" object`);
  }
  const validation = isJsonObject(given) ? given : {};
  return {
    key,
    labelKey: String(p.labelText ?? null),
    input: typeof p.input === 'string' ? p.input : null,
    isMandatory: p.isMandatory === true,
    validation:
      Object.keys(validation).length === 0
        ? null
        : { min: numberOrNull(validation.min), numberLength: numberOrNull(validation.numberLength) },
    errorText: typeof p.errorText === 'string' ? p.errorText : null,
    isEnabled: p.isEnabled !== false,
    isRawData: p.isRawData === true,
    storeIn: typeof p.storeIn === 'string' ? p.storeIn : '',
    regExp: typeof p.regExp === 'string' && p.regExp !== '' ? p.regExp : '[0-9]{2,4}',
  };
}

/** A real number's text as the server's schemas count it: a whole number ends in ".0". */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The text form of a value: a text itself, a number its real text, a missing value "null". */
export function textOf(value: unknown): string {
  if (typeof value === 'number') return realText(value);
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The key of the farmer's (and a user's) e-mail address. */
const EMAIL_KEY = 'email';

/** Whether a postal code is wholly the pattern (not merely contains it). */
export function postalCodeValid(text: string, pattern: string): boolean {
  try {
    return new RegExp(`^(?:${pattern})$`).test(text);
  } catch {
    return false;
  }
}

/** The steps that publish a value: nested under "storeIn" first for raw data, then flat. */
export function publish(
  prop: Pick<TextFieldProperty, 'key' | 'isRawData' | 'storeIn'>,
  value: unknown,
): Step[] {
  const steps: Step[] = [];
  if (prop.isRawData) steps.push({ value: { [prop.storeIn]: { [prop.key]: value } } });
  steps.push({ value: { [prop.key]: value } });
  return steps;
}

const status = (_prop: { key: string }, valid: boolean): Step => ({ status: valid });

/**
 * The acceptance of a value typed or stored into a text or number field. `typed` is the text as
 * the user sees it: a number's length rule counts the digits typed, not the number's real text
 * (which would make every whole number two characters longer). A cleared mandatory field reports
 * invalid and publishes nothing, so its last value is not sent as if it were entered.
 */
export function acceptText(prop: TextFieldProperty, value: unknown, typed: string): Outcome {
  if (value === null || value === undefined || typed === '') {
    if (prop.isMandatory) return { steps: [status(prop, false)] };
    return { steps: [status(prop, true), ...publish(prop, prop.input === 'number' ? null : '')] };
  }
  if (prop.key === 'postalCode') {
    const valid = postalCodeValid(typed, prop.regExp);
    return { steps: [status(prop, valid), ...publish(prop, value)], isValid: valid };
  }
  // An e-mail address is checked as the form engine's e-mail fields check it.
  if (prop.key === EMAIL_KEY) {
    const valid = EMAIL_PATTERN.test(typed);
    return { steps: [status(prop, valid), ...publish(prop, value)], isValid: valid };
  }
  const v = prop.validation;
  if (v !== null) {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
    if (v.min !== null && !Number.isNaN(n) && n < v.min) {
      return {
        steps: [...publish(prop, value), status(prop, false)],
        isValid: false,
        minError: `Area cant be less than ${realText(v.min)}`,
      };
    }
    if (v.numberLength !== null && typed.length !== v.numberLength) return { steps: [status(prop, false)] };
  }
  return { steps: [status(prop, true), ...publish(prop, value)], isValid: true };
}

/** A number field's text read as a number; null for a text that is not one (the empty text too). */
export function numberOfText(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A declared area as typed: its longest leading part of digits with at most three decimals. */
export function declaredAreaText(text: string): string {
  return /^\d*\.?\d{0,3}/.exec(text)?.[0] ?? '';
}

/** The error under a text field while it is invalid. */
export function textError(prop: TextFieldProperty, minError: string | undefined): string | null {
  if (prop.key === 'postalCode') return 'Enter a valid pin code';
  if (prop.key === EMAIL_KEY) return prop.errorText ?? 'Invalid entry';
  return minError ?? prop.errorText;
}

/** The value a field starts from in an edit: inside "storeIn" for raw data, else at the top level. */
export function storedValue(
  entityData: JsonObject | null,
  prop: Pick<TextFieldProperty, 'key' | 'isRawData' | 'storeIn'>,
): unknown {
  if (entityData === null) return undefined;
  if (!prop.isRawData) return entityData[prop.key];
  const holder = entityData[prop.storeIn];
  return isJsonObject(holder) ? holder[prop.key] : undefined;
}

/** Keeps an edit in the entity being edited, where the field reads it back from. */
export function storeInEntity(
  entityData: JsonObject | null,
  prop: Pick<TextFieldProperty, 'key' | 'isRawData' | 'storeIn'>,
  value: unknown,
): void {
  if (entityData === null) return;
  if (!prop.isRawData) {
    entityData[prop.key] = value;
    return;
  }
  const holder = entityData[prop.storeIn];
  const map: JsonObject = isJsonObject(holder) ? holder : {};
  map[prop.key] = value;
  entityData[prop.storeIn] = map;
}

// Dates: a picked day travels as "yyyy-MM-dd'T'00:00:00.000Z" and is shown from its UTC fields.

/** The wire text of a day picked on the calendar (see `DateTimeDays.dayText`). */
export function dayWireText(day: Date): string {
  return DateTimeDays.dayText(day);
}

/**
 * A stored date as shown: a UTC text on its own calendar day, so a day picked west of UTC is not
 * shown as the day before; a text that is not a date is shown as it is.
 */
export function shownDate(text: string): string {
  return CapitalizeDates.dateInShortStringTask(text);
}

/** The acceptance of a date: always valid; a missing date publishes nothing. */
export function acceptDate(
  prop: Pick<TextFieldProperty, 'key' | 'isRawData' | 'storeIn'>,
  value: unknown,
): Step[] {
  if (value === null || value === undefined) return [{ status: true }];
  return [{ status: true }, ...publish(prop, value)];
}

// Fixed choices: check boxes, radio buttons and multi-selects.

/** The settings of a check-box, radio or multi-select field. */
export interface ChoiceField {
  readonly key: string;
  readonly labelKey: string;
  readonly isMandatory: boolean;
  readonly isRawData: boolean;
  readonly storeIn: string;
  readonly options: readonly string[];
}

export function choiceField(model: WidgetModel): ChoiceField {
  const p = model.property ?? {};
  const key = p.key;
  if (typeof key !== 'string' || key === '')
    throw new SchemaError(`A "${model.type}" needs a property "key"`);
  return {
    key,
    labelKey: String(p.labelText ?? ''),
    isMandatory: p.isMandatory === true,
    isRawData: p.isRawData !== false,
    storeIn: typeof p.storeIn === 'string' ? p.storeIn : 'data',
    options: Array.isArray(p.options) ? p.options.map((o) => String(o)) : [],
  };
}

/** Whether a chosen value holds a choice: a non-empty list or text. */
export function hasChoice(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== null && value !== undefined && value !== '';
}

/** The status of a choice field for the value it holds: a mandatory field is valid only with a choice. */
export function choiceStatus(field: ChoiceField, value: unknown): boolean {
  return !field.isMandatory || hasChoice(value);
}

/** The steps of a confirmed choice: the value, then its status from the value itself. */
export function acceptChoice(field: ChoiceField, value: unknown): Step[] {
  return [...publish(field, value), { status: choiceStatus(field, value) }];
}

/** The entity's stored choice for a field (a list for several, a text for one). */
export function storedChoice(field: ChoiceField, entityData: JsonObject | null): unknown {
  return storedValue(entityData, field);
}
