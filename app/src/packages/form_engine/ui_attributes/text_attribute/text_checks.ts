import { Pair } from '../../../../extensions/pair.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import { textForm } from '../../form_utilities.ts';

/** The e-mail pattern of the form engine, as the server's forms expect it. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The web-address pattern, as the server's forms expect it (a zero-width non-joiner sits in its last bracket). */
export const URL_PATTERN =
  /^((?:.|\n)*?)((http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([-.]{1}[a-z0-9]+)([-A-Z0-9.]+)(\/[-A-Z0-9+&@#/%=~_|!:,.;]*)?(\?[A-Z0-9+&@#/%=~_|!:\u200c,.;]*)?)/;

/**
 * The web-address pattern's leading lazy group costs time with the square of the text: a longer
 * address is refused before it runs, so a long paste cannot freeze the form.
 */
export const URL_MAX_LENGTH = 2048;

/** The keys whose value another part of an alert form writes; the element re-checks what arrives. */
export const ALERT_VALUE_KEYS: ReadonlySet<string> = new Set([
  'impactedArea',
  'actualImpactedArea',
  'reportedLoss',
]);

/** What a check decided: the attribute's new status and message (none: unchanged) and what to post. */
export interface CheckOutcome {
  status?: FieldStatus;
  errorText?: string;
  /** Present when the entry is valid: the value to post under the attribute's key. */
  post?: { value: unknown };
}

const NO_CHANGE: CheckOutcome = {};
const error = (errorText: string): CheckOutcome => ({ status: FieldStatus.error, errorText });
const ok = (value: unknown): CheckOutcome => ({ status: FieldStatus.ok, post: { value } });

/** A decimal as a definition may write a bound: sign, digits, a point, an exponent. */
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** A typed number: a plain decimal in the digits 0 to 9, without exponent or grouping. */
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

/** A bound of a definition as a number, or null; "Infinity", "NaN" and blanks do not read as numbers. */
function readBound(text: string): number | null {
  const trimmed = text.trim();
  return REAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The number a typed text stands for exactly, or null: a plain decimal (surrounding blanks aside)
 * whose whole part a stored number holds exactly, at most 2^53 - 1 either side of zero. Nothing
 * else is read, so no text turns into infinity (which is stored as null) or into a neighbouring
 * whole number; "-0" reads as 0.
 */
export function readReal(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (Math.abs(value) > Number.MAX_SAFE_INTEGER) return null;
  return value === 0 ? 0 : value;
}

/** A typed whole number, read as `readReal` reads it; null for a text that is not one. */
export function readInteger(text: string): number | null {
  return WHOLE.test(text.trim()) ? readReal(text) : null;
}

interface Bound {
  value: number;
  /** As the definition wrote it, for the messages. */
  text: string;
}

function boundOf(member: unknown, fallback: number): Bound {
  const written = textForm(member);
  const value = written === null ? null : readBound(written);
  if (value === null || written === null) return { value: fallback, text: String(fallback) };
  return { value, text: typeof member === 'string' ? written.trim() : String(value) };
}

function boundsOf(attribute: Attribute): { min: Bound; max: Bound } {
  return {
    min: boundOf(attribute.range?.first, Number.NEGATIVE_INFINITY),
    max: boundOf(attribute.range?.second, Number.POSITIVE_INFINITY),
  };
}

/** A decimal text the user may still be typing: "12." or "12.50". */
const stillTyping = (text: string): boolean =>
  text.includes('.') && (text.endsWith('0') || text.endsWith('.'));

export function regExSubmission(text: string, pattern: RegExp): CheckOutcome {
  return pattern.test(text) ? ok(text) : error('Invalid entry');
}

/**
 * A real number: posted when it lies within the bounds and is not negative. While the user is
 * still typing decimals ("12.", "12.50") nothing changes if the number equals the stored one;
 * a different number ("1.0" over 1.5) is checked and posted like any other.
 */
export function realNumberSubmission(attribute: Attribute, text: string, stored: unknown): CheckOutcome {
  const value = readReal(text);
  if (value === null) return error('Invalid Number');
  if (stillTyping(text) && value === stored) return NO_CHANGE;
  const { min, max } = boundsOf(attribute);
  if (min.value <= value && value <= max.value && value >= 0) return ok(value);
  if (min.value === max.value && value !== min.value) return error(`Only ${min.text} value allowed`);
  if (value < min.value && Number.isFinite(min.value))
    return error(`Enter value greater than or equal to ${min.text}`);
  if (value > max.value && Number.isFinite(max.value)) return error(`Enter value less than ${max.text}`);
  // A negative number inside the bounds is never posted: the user is told why.
  return error('Enter value greater than or equal to 0');
}

export function integerSubmission(attribute: Attribute, text: string): CheckOutcome {
  if (!WHOLE.test(text.trim())) return error('Enter an Integer');
  // A whole number too large to be stored as typed.
  const value = readInteger(text);
  if (value === null) return error('Invalid Number');
  const { min, max } = boundsOf(attribute);
  if (min.value <= value && value <= max.value) return ok(value);
  if (value < min.value && Number.isFinite(min.value)) return error(`Enter value greater than ${min.text}`);
  if (value > max.value && Number.isFinite(max.value)) return error(`Enter value less than ${max.text}`);
  return NO_CHANGE;
}

/** Re-checks a value another attribute wrote into the field; nothing is posted. */
export function alertValueSubmission(attribute: Attribute, text: string): CheckOutcome {
  if (text === '') return NO_CHANGE;
  const value = readReal(text);
  if (value === null) return error('Invalid Number');
  if (stillTyping(text)) return NO_CHANGE;
  const { min, max } = boundsOf(attribute);
  if (min.value <= value && value <= max.value) return { status: FieldStatus.ok };
  if (value < min.value && Number.isFinite(min.value)) return error(`Enter value greater than ${min.text}`);
  if (value > max.value && Number.isFinite(max.value)) return error(`Enter value less than ${max.text}`);
  return NO_CHANGE;
}

/**
 * The check of a typed text by the attribute's type. `stored` is the value the form holds now.
 * "Currency" without bounds is given the bounds (0, infinity), kept on the attribute.
 */
export function submitProcedure(attribute: Attribute, text: string, stored: unknown): CheckOutcome {
  if (attribute.key === '' || text === '') return NO_CHANGE;
  switch (attribute.widgetType) {
    case 'URL Text':
      return text.length > URL_MAX_LENGTH ? error('Invalid entry') : regExSubmission(text, URL_PATTERN);
    case 'Email':
      return regExSubmission(text, EMAIL_PATTERN);
    case 'Currency':
      attribute.range ??= new Pair(0, Number.POSITIVE_INFINITY);
      return realNumberSubmission(attribute, text, stored);
    // The renderer turns "Whole Number" into "number": both are whole numbers.
    case 'Phone Number':
    case 'number':
      return integerSubmission(attribute, text);
    case 'Number':
    case 'Percentage':
      return realNumberSubmission(attribute, text, stored);
    default:
      return ok(text);
  }
}

/** The check of an emptied field: a mandatory one is in error, and its value is cleared either way. */
export function emptiedField(attribute: Attribute): CheckOutcome {
  return attribute.isMandatory
    ? { status: FieldStatus.error, errorText: 'Mandatory Field', post: { value: null } }
    : { status: FieldStatus.empty, post: { value: null } };
}
