import { roundDouble } from '@tillora/unit_conv_pkg';

/**
 * The one rounding of figures (halves away from zero, on the decimal the number stands for),
 * shared with the support packages so every screen and the receipts round alike.
 */
export { roundDouble };

/** `value` with exactly two decimals, rounded as `roundDouble` rounds: 1.005 as "1.01", 3 as "3.00". */
export function twoDecimals(value: number): string {
  return roundDouble(value, 2).toFixed(2);
}

/** `value` with exactly three decimals, rounded as `roundDouble` rounds: 1.0005 as "1.001", 2.5 as "2.500". */
export function threeDecimals(value: number): string {
  return roundDouble(value, 3).toFixed(3);
}

/** A number written in its shortest form with at least one decimal: 2 as "2.0", 12.5 as "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
