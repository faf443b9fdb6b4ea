import {
  getMilliSecondTimeStamp,
  timeStampToDate,
  timeStampToDateTime,
} from '../../extensions/date_extension.ts';

export { getMilliSecondTimeStamp, timeStampToDate, timeStampToDateTime };

/** The Gregorian rule on the date's year. */
export function leapYear(date: Date): boolean {
  const y = date.getFullYear();
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The age of a date as [years, months, days] of calendar steps to today (local days); a date after
 * today is measured forward from today. A day of the month that the later month lacks borrows the
 * length of the month before it.
 */
export function differenceInYearsMonthsDays(date: Date, now: Date = new Date()): [number, number, number] {
  if (Number.isNaN(date.getTime())) throw new RangeError('the age of an invalid date');
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const [earlier, later] = day > today ? [today, day] : [day, today];
  const totalMonths =
    later.getFullYear() * 12 + later.getMonth() - (earlier.getFullYear() * 12 + earlier.getMonth());
  let years = Math.floor(totalMonths / 12);
  let months = totalMonths % 12;
  let days: number;
  if (later.getDate() >= earlier.getDate()) {
    days = later.getDate() - earlier.getDate();
  } else {
    const laterMonth = later.getMonth();
    const previousMonthDays =
      laterMonth === 2 ? (leapYear(later) ? 29 : 28) : MONTH_DAYS[(laterMonth + 11) % 12];
    months -= 1;
    days = later.getDate() + previousMonthDays - Math.min(previousMonthDays, earlier.getDate());
  }
  if (months < 0) {
    years -= 1;
    months = 11;
  }
  return [years, months, days];
}
