/**
 * Rounding half away from zero (2.5 → 3, −2.5 → −3), which `Math.round` is not for negative
 * halves: the one rounding of the package's percentages and texts.
 */
export function roundDouble(value: number, digits = 0): number {
  const scale = 10 ** digits;
  const scaled = Math.abs(value) * scale;
  // The scaled value is nudged by its own rounding error, so 1.005 × 100 = 100.49999… still
  // rounds up as the decimal it stands for.
  const rounded = Math.round(scaled + Number.EPSILON * scaled) / scale;
  return value < 0 ? -rounded : rounded;
}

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
