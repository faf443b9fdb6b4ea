/**
 * `value` rounded to `places` decimals, halves away from zero (2.5 → 3, -2.5 → -3), as the
 * server and the stored figures round. `Math.round` rounds -2.5 to -2, and `toFixed` trips over
 * binary fractions (1.005 → "1.00"); the nudge of one unit in the last place keeps 1.005 at 1.01.
 */
export function roundDouble(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** places;
  const magnitude = Math.round(Math.abs(value) * scale * (1 + Number.EPSILON)) / scale;
  return value < 0 ? -magnitude : magnitude;
}

/** `value` with exactly two decimals, rounded as `roundDouble` rounds: 1.005 as "1.01", 3 as "3.00". */
export function twoDecimals(value: number): string {
  return roundDouble(value, 2).toFixed(2);
}

/** A number written in its shortest form with at least one decimal: 2 as "2.0", 12.5 as "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
