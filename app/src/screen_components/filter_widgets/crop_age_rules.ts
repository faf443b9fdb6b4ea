import { DateTimeDays } from '../../extensions/date_extension.ts';
import { Triple } from '../../model/value_holders.ts';
import type { DateSelection } from './date_options.ts';

/** The crop-age units the asset filter offers, in its order. */
export const CROP_AGE_UNITS = ['DAYS', 'MONTH', 'YEAR'] as const;

const UNIT_DAYS: Readonly<Record<string, number>> = { DAYS: 1, MONTH: 30, YEAR: 365 };

/** Whole days a unit counts; an unknown unit counts none. */
export const unitDays = (unit: string): number => UNIT_DAYS[unit] ?? 0;

/** An age text read as whole units; null for a text that is empty or no number. */
export function wholeAge(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * The sowing date an age stands for: whole calendar days back from today's local midnight, so a
 * daylight-saving change between the two leaves the bound on a midnight.
 */
export function sowingDateForAge(age: number, unit: string, now: Date): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return DateTimeDays.addDays(midnight, -age * unitDays(unit));
}

/** What one visit of the crop-age group remembers between its changes. */
export interface CropAgeMemory {
  earliest: Date | null;
  latest: Date | null;
}

/**
 * The selection after the minimum age changed: the latest sowing date follows the minimum, the
 * earliest stays as remembered (or as held). No number gives no selection. A minimum without an
 * earliest date takes today, which matches nothing until a maximum is typed.
 */
export function afterMinimum(
  selected: DateSelection | null,
  text: string,
  unit: string,
  memory: CropAgeMemory,
  now: Date,
): DateSelection | null {
  const age = wholeAge(text);
  if (age === null) return null;
  const latest = sowingDateForAge(age, unit, now);
  if (memory.earliest === null && selected?.first) memory.earliest = selected.first;
  memory.latest = latest;
  return new Triple(memory.earliest ?? now, latest, unit);
}

/** The selection after the maximum age changed: the earliest sowing date follows the maximum; no number gives none. */
export function afterMaximum(
  selected: DateSelection | null,
  text: string,
  unit: string,
  memory: CropAgeMemory,
  now: Date,
): DateSelection | null {
  const age = wholeAge(text);
  if (age === null) return null;
  const earliest = sowingDateForAge(age, unit, now);
  memory.earliest = earliest;
  if (memory.latest === null && selected?.second) memory.latest = selected.second;
  return new Triple(earliest, memory.latest, unit);
}

/** The maximum field's error: a maximum below the minimum, both typed. */
export function maximumBelowMinimum(minText: string, maxText: string): boolean {
  const min = wholeAge(minText);
  const max = wholeAge(maxText);
  return min !== null && max !== null && max < min;
}

/** A unit chosen while the selection holds neither date: now to the same time tomorrow. */
export function afterUnitChoice(
  selected: DateSelection | null,
  unit: string,
  now: Date,
): DateSelection | null {
  if (selected === null) return null;
  if (selected.first === null && selected.second === null)
    return new Triple(now, DateTimeDays.addDays(now, 1), unit);
  return selected;
}
