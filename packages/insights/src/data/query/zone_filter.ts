import { addDays, endOfMonth, startOfMonth, startOfWeek } from 'date-fns';
import { dayText } from '../../common/date_time_utils.ts';

/** The two dates the zone history is filtered by. */
export enum ZoneFilterType {
  filledDate = 'filledDate',
  executionDate = 'executionDate',
}

export type ZoneFilterKind = 'TODAY' | 'THIS_WEEK' | 'THIS_MONTH' | 'CUSTOM';
export const ZONE_FILTER_KINDS: readonly ZoneFilterKind[] = ['TODAY', 'THIS_WEEK', 'THIS_MONTH', 'CUSTOM'];

/** One date filter: start and end (either may be absent) and its kind. */
export type ZoneFilterTriple = readonly [start: Date | null, end: Date | null, kind: string];

export type ZoneFilterMap = Partial<Record<ZoneFilterType, ZoneFilterTriple>>;

/**
 * The first and last local calendar day ("yyyy-MM-dd", both inclusive) a filter keeps, from the
 * device's calendar today: today; this week from Monday to Sunday; this month; a custom range
 * from its start day to its end day (whole days, so the end day itself is kept). Null for a kind
 * that adds no condition; a custom range without either end is open on that side.
 */
export function filterDays(
  triple: ZoneFilterTriple | undefined,
  now: Date = new Date(),
): { from: string | null; to: string | null } | null {
  if (!triple) return null;
  const [start, end, kind] = triple;
  switch (kind) {
    case 'TODAY':
      return { from: dayText(now), to: dayText(now) };
    case 'THIS_WEEK': {
      const monday = startOfWeek(now, { weekStartsOn: 1 });
      return { from: dayText(monday), to: dayText(addDays(monday, 6)) };
    }
    case 'THIS_MONTH':
      return { from: dayText(startOfMonth(now)), to: dayText(endOfMonth(now)) };
    case 'CUSTOM':
      if (!start && !end) return null;
      return { from: start ? dayText(start) : null, to: end ? dayText(end) : null };
    default:
      return null;
  }
}
