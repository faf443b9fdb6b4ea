/** A decimal number as text: sign, digits with an optional fraction, an optional exponent. */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a JSON value spells when written as text: a JSON number, or a text holding a decimal
 * number (blanks around it allowed). Anything else (null, a word, a boolean, a list) is no number,
 * and so is a value too large to be finite, which a REAL column could not hold.
 */
export function numberFromText(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return null;
  if (!decimal.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
