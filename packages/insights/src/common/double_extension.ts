import { roundDouble } from '@tillora/unit_conv_pkg';

/** The app's one rounding (halves away from zero), for the package's percentages and texts. */
export { roundDouble };

export const DoubleExtension = {
  /** Three decimals; null stays null. */
  toFixedPrecision(value: number | null | undefined): number | null {
    if (value === null || value === undefined) return null;
    return Number(roundDouble(value, 3).toFixed(3));
  },

  /**
   * Two decimals as text, a whole value without them ("12" for 12.004, "12.35" for 12.3456);
   * "--" for null.
   */
  roundedPrecisionToString(value: number | null | undefined): string {
    if (value === null || value === undefined || !Number.isFinite(value)) return '--';
    const rounded = roundDouble(value, 2);
    return String(rounded === 0 ? 0 : rounded);
  },
};
