import { NumericRange } from '../../model/value_holders.ts';

/** Bounds that leave nothing to choose: "NO_DATA_FOUND" is shown instead of a slider. */
export const isEmptyBounds = (b: NumericRange): boolean => !(b.start < b.end);

/** The range as text: whole parts of its ends, or of the bounds while nothing is chosen. */
export function rangeText(selected: NumericRange | null | undefined, bounds: NumericRange): string {
  const r = selected ?? bounds;
  return `${Math.trunc(r.start)}   -  ${Math.trunc(r.end)}`;
}

/** The slider's step for ten steps across the bounds. */
export const rangeStep = (b: NumericRange): number => (b.end - b.start) / 10;

/** A chosen range held inside the bounds, so the slider can show it after the data changed. */
export function clampedRange(selected: NumericRange | null | undefined, bounds: NumericRange): NumericRange {
  if (!selected) return bounds;
  const clamp = (n: number) => Math.min(Math.max(n, bounds.start), bounds.end);
  return new NumericRange(clamp(selected.start), clamp(selected.end));
}
