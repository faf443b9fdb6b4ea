/**
 * `value` rounded to `places` decimals, halves away from zero (2.5 → 3, -2.5 → -3), as the server
 * and the stored figures round.
 *
 * The rounding works on the number's shortest decimal text, the decimal it was typed or received
 * as: 1.005 is held as 1.00499999999999989…, and `Math.round(1.005 * 100)` gives 100, yet its text
 * is "1.005" and it rounds to 1.01. A factor applied to the binary value instead (× (1 + ε)) moves
 * large figures by more than half a unit of the last place kept (2000000000000 came back as
 * 2000000000000.001 at three places); reading the digits moves nothing that has no digit past
 * that place, so a whole number always comes back whole and 1e21 stays 1e21.
 */
export function roundDouble(value: number, places: number): number {
  if (!Number.isFinite(value) || (Number.isInteger(value) && places >= 0)) return value;
  const { digits, pointAt } = decimalDigits(Math.abs(value));
  const keep = pointAt + places;
  if (keep >= digits.length) return value;
  const kept = keep > 0 ? digits.slice(0, keep) : '0';
  const up = keep >= 0 && digits.charCodeAt(keep) >= 53; // '5'
  const magnitude = Number(`${up ? plusOne(kept) : kept}e${-places}`);
  return value < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/** `value` with exactly two decimals, rounded as `roundDouble` rounds: 1.005 as "1.01", 3 as "3.00". */
export function twoDecimals(value: number): string {
  return roundDouble(value, 2).toFixed(2);
}

/** `value` with exactly three decimals, rounded as `roundDouble` rounds: 1.0005 as "1.001", 2.5 as "2.500". */
export function threeDecimals(value: number): string {
  return roundDouble(value, 3).toFixed(3);
}

/** The significant digits of a positive number's shortest text, and how many stand before its point. */
function decimalDigits(value: number): { digits: string; pointAt: number } {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, pointAt: whole.length + Number(exponent) };
}

/** A decimal digit text plus one ("199" → "200", "99" → "100"). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}
