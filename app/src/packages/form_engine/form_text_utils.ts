import { roundDouble as roundToPlaces } from '../../services/unit_conversion/round_double.ts';

/** A number kept as a real (not a whole number); JSON gives no other way to tell 12.0 from 12. */
const isReal = (value: unknown): value is number => typeof value === 'number' && !Number.isInteger(value);

/** A fraction of zeros is dropped ("12.000" → "12", "12.0" → "12"); any other text is kept ("12.500"). */
export function removeZero(text: string): string {
  const parts = text.split('.');
  if (parts.length === 2 && (parts[1] === '000' || parts[1] === '00' || parts[1] === '0')) return parts[0];
  return text;
}

/**
 * How a stored value is shown in a field: a real number with three decimals (a whole fraction of
 * zeros dropped), anything else unchanged. JSON does not keep 12.0 apart from 12, so one rule
 * decides: every numeric 0 is the real 0.0 of a number field and shows as the empty text, while
 * a typed text "0" stays "0"; any other whole number is shown as the integer it reads as.
 */
export function roundTheValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value === 0) return '';
  if (!isReal(value)) return value;
  return removeZero(roundToPlaces(value, 3).toFixed(3));
}

/** The value to three decimals, halves away from zero. */
export function roundDouble(value: number): number {
  return roundToPlaces(value, 3);
}
