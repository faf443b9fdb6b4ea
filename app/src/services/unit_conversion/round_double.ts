import { roundDouble, threeDecimals, twoDecimals } from '@tillora/unit_conv_pkg';

/**
 * The one rounding of figures (halves away from zero, on the decimal the number stands for), and
 * its texts of two and three decimals, shared with the support packages so every screen and the
 * receipts round alike.
 */
export { roundDouble, threeDecimals, twoDecimals };

/** A number written in its shortest form with at least one decimal: 2 as "2.0", 12.5 as "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
