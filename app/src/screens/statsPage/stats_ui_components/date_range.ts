import { Cubit } from '@tillora/ui_utils';
import { DateTimeDays } from '../../../extensions/date_extension.ts';
import { roundDouble } from '../../../services/unit_conversion/round_double.ts';

/** The days a detail page's figures cover, as local midnights; either end may be missing. */
export type DateRange = readonly [start: Date | null, end: Date | null];

/** The default range: today and the 30 days after it, as whole days. */
export function defaultDateRange(now: Date): DateRange {
  const today = DateTimeDays.today(now);
  return [today, DateTimeDays.addDays(today, 30)];
}

/** The instants a range of whole days spans: its start day's midnight to the last instant of its end day. */
export function wholeDayBounds(start: Date, end: Date): { from: Date; to: Date } {
  return {
    from: DateTimeDays.today(start),
    to: new Date(DateTimeDays.nextDate(end).getTime() - 1),
  };
}

/**
 * Days between two of the five time ticks: the whole days from start to end divided by 4,
 * rounded half away from zero; 6 when the range has no end.
 */
export function tickStepDays(range: DateRange, now: Date): number {
  const [start, end] = range;
  if (end === null) return 6;
  return roundDouble(DateTimeDays.daysBetween(start ?? now, end) / 4, 0);
}

/**
 * A detail page's range of days: today and the next 30 days at first; picking a day of one end
 * keeps the other end as it is (no check that the start lies before the end).
 */
export class DateRangeHolder extends Cubit<DateRange> {
  constructor(
    private readonly pickDate: (initial: Date | null) => Promise<Date | null>,
    now: Date,
  ) {
    super(defaultDateRange(now));
  }

  /** Opens the calendar on that end's day; a cancelled calendar changes nothing. */
  async pick(end: 'start' | 'end'): Promise<void> {
    const day = await this.pickDate(this.state[end === 'start' ? 0 : 1]);
    if (day === null) return;
    // The range as it stands once the calendar closed.
    const [start, last] = this.state;
    this.emit(end === 'start' ? [day, last] : [start, day]);
  }
}
