/*
 * Checks the calendar age, the leap-year rule and time stamp formatting against fixed dates.
 * Expected ages are [years, months, days]. For example, 31 January to 1 March 2024 spans two
 * months, loses one because day 1 comes before day 31, and gets 1 + 29 - 29 = 1 day, hence [0, 1,
 * 1].
 */
import { describe, expect, it } from 'vitest';
import { differenceInYearsMonthsDays, leapYear, timeStampToDate } from './date_utils.ts';

/**
 * Takes months from 1 to 12, where `Date` counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('ages', () => {
  it.each<[string, Date, Date, [number, number, number]]>([
    ['across a month end into a leap March', day(2024, 1, 31), day(2024, 3, 1), [0, 1, 1]],
    ['a year less five days, borrowing a leap February', day(2023, 3, 15), day(2024, 3, 10), [0, 11, 24]],
    ['borrowing a common February', day(2023, 1, 31), day(2023, 3, 1), [0, 1, 1]],
    ['borrowing December in January', day(2023, 12, 20), day(2024, 1, 5), [0, 0, 16]],
    ['a few years', day(2019, 6, 10), day(2024, 8, 12), [5, 2, 2]],
    ['today', day(2024, 3, 1), day(2024, 3, 1), [0, 0, 0]],
    ['a future date, measured forward', day(2024, 3, 31), day(2024, 3, 1), [0, 0, 30]],
    ['a future date across a year', day(2025, 2, 1), day(2024, 3, 15), [0, 10, 17]],
  ])('%s', (_, date, today, expected) => {
    // Today is passed as fifteen hours past midnight; the time of day must not change the answer.
    expect(differenceInYearsMonthsDays(date, new Date(today.getTime() + 15 * 3600_000))).toEqual(expected);
  });

  it('refuses an invalid date rather than answering NaN', () => {
    expect(() => differenceInYearsMonthsDays(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('knows the leap years and blank time stamps', () => {
    expect([1900, 2000, 2023, 2024].map((y) => leapYear(day(y, 6, 1)))).toEqual([false, true, false, true]);
    expect(timeStampToDate('  ')).toBe('');
    expect(timeStampToDate(String(day(2024, 3, 5).getTime()))).toBe('Mar 5, 2024');
  });
});
