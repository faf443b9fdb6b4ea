/**
 * A 64-bit number as the receipts and their PDF write it: the shortest decimal text that reads
 * back to the same value, a whole number with one decimal ("12.0"), and the exponent form from
 * 1e21 up and below 1e-6 ("1e+21", "1.5e-7"), as JavaScript writes those already.
 */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
