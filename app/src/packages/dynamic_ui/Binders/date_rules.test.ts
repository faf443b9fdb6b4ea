/*
 * Checks that a picked calendar day keeps its date through dayWireText and shownDate whatever the
 * device's time zone, and which steps acceptDate yields with and without a date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptDate, dayWireText, shownDate } from './binder_rules.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('a picked day', () => {
  it.each(['America/Los_Angeles', 'Asia/Kolkata', 'UTC'])(
    'travels as its own day at 00:00 UTC and is shown as that day in %s',
    (tz) => {
      process.env.TZ = tz;
      // Months count from 0, so this is 5 March at local midnight. In Asia/Kolkata that instant is
      // still 4 March, 18:30 in UTC, so converting it directly would lose a day.
      const picked = new Date(2024, 2, 5);
      const wire = dayWireText(picked);
      expect(wire).toBe('2024-03-05T00:00:00.000Z');
      expect(shownDate(wire)).toBe('Mar 5, 2024');
      expect(shownDate('not a date')).toBe('not a date');
    },
  );

  it('is always valid; a missing date publishes nothing', () => {
    const prop = { key: 'dob', isRawData: true, storeIn: 'data' };
    expect(acceptDate(prop, null)).toEqual([{ status: true }]);
    expect(acceptDate(prop, '2024-03-05T00:00:00.000Z')).toEqual([
      { status: true },
      { value: { data: { dob: '2024-03-05T00:00:00.000Z' } } },
      { value: { dob: '2024-03-05T00:00:00.000Z' } },
    ]);
  });
});
