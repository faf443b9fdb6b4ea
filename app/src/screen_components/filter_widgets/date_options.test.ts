import { describe, expect, it } from 'vitest';
import { defaultMaxDate, defaultMinDate } from '../../constants/constants.ts';
import { inTimeZone } from '../../extensions/testing/time_zone_fixture.ts';
import { Triple } from '../../model/value_holders.ts';
import { customEndPicker, customStartPicker, dateOptionSelection } from './date_options.ts';

type Fields = [number, number, number, number?, number?];
/** Built inside each test, so the zone in force is the test's. */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS" on the zone's clock. */
const clock = (d: Date | null) => {
  if (!d) return null;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};
const range = (key: string, now: Date) => {
  const s = dateOptionSelection(key, now);
  return s && [clock(s.first), clock(s.second), s.third];
};

// A zone west of UTC with daylight saving (clocks forward on 10 March 2024, back on 3 November),
// one east of it with a half-hour offset, and one east with daylight saving (31 March 2024).
describe.each(['America/New_York', 'Asia/Kolkata', 'Europe/Berlin'])('date options in %s', (tz) => {
  inTimeZone(tz);

  it.each<[string, Fields, string, string]>([
    ['TODAY', [2024, 3, 12, 15, 20], '2024-03-12 00:00:00.000', '2024-03-12 23:59:59.999'],
    ['YESTERDAY', [2024, 3, 1, 9], '2024-02-29 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['YESTERDAY', [2023, 3, 1, 9], '2023-02-28 00:00:00.000', '2023-02-28 23:59:59.999'],
    // Friday 17 May 2024.
    ['THIS_WEEK', [2024, 5, 17, 18], '2024-05-12 00:00:00.000', '2024-05-18 23:59:59.999'],
    ['LAST_WEEK', [2024, 5, 17, 18], '2024-05-06 00:00:00.000', '2024-05-12 23:59:59.999'],
    // Sunday 19 May 2024: this week is the one that holds today.
    ['THIS_WEEK', [2024, 5, 19, 8], '2024-05-19 00:00:00.000', '2024-05-25 23:59:59.999'],
    ['LAST_WEEK', [2024, 5, 19, 8], '2024-05-06 00:00:00.000', '2024-05-12 23:59:59.999'],
    ['THIS_WEEK', [2024, 5, 15, 8], '2024-05-12 00:00:00.000', '2024-05-18 23:59:59.999'],
    // First of a month and of a year.
    ['THIS_MONTH', [2024, 2, 1, 0, 5], '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['LAST_MONTH', [2024, 3, 1, 0, 5], '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['LAST_MONTH', [2024, 1, 1, 0, 5], '2023-12-01 00:00:00.000', '2023-12-31 23:59:59.999'],
    ['YESTERDAY', [2024, 1, 1, 0, 5], '2023-12-31 00:00:00.000', '2023-12-31 23:59:59.999'],
    ['THIS_WEEK', [2024, 1, 1, 12], '2023-12-31 00:00:00.000', '2024-01-06 23:59:59.999'],
    // Weeks and months across the spring and autumn clock changes of both hemispheres' zones.
    ['THIS_WEEK', [2024, 3, 13, 12], '2024-03-10 00:00:00.000', '2024-03-16 23:59:59.999'],
    ['LAST_WEEK', [2024, 4, 2, 12], '2024-03-25 00:00:00.000', '2024-03-31 23:59:59.999'],
    ['THIS_MONTH', [2024, 3, 31, 23], '2024-03-01 00:00:00.000', '2024-03-31 23:59:59.999'],
    ['LAST_WEEK', [2024, 11, 6, 12], '2024-10-28 00:00:00.000', '2024-11-03 23:59:59.999'],
  ])('%s at %o', (key, now, start, end) => {
    expect(range(key, at(...now))).toEqual([start, end, key]);
  });

  it('CUSTOM runs from now to the same time tomorrow; an unknown key gives none', () => {
    expect(range('CUSTOM', at(2024, 3, 9, 10, 30))).toEqual([
      '2024-03-09 10:30:00.000',
      '2024-03-10 10:30:00.000',
      'CUSTOM',
    ]);
    expect(dateOptionSelection('NEXT_WEEK', at(2024, 3, 9))).toBeNull();
  });

  it('custom pickers keep the start before the end and open inside their range', () => {
    const end20 = new Triple<Date | null, Date | null, string | null>(null, at(2024, 5, 20), 'CUSTOM');
    expect(customStartPicker(end20, at(2024, 5, 10)).lastDate).toEqual(at(2024, 5, 19));
    expect(customStartPicker(end20, at(2024, 5, 10)).initialDate).toEqual(at(2024, 5, 10));
    expect(customStartPicker(end20, at(2024, 6, 1)).initialDate).toEqual(at(2024, 5, 19));
    expect(customStartPicker(null, at(2024, 5, 10)).lastDate).toEqual(defaultMaxDate);

    const start10 = new Triple<Date | null, Date | null, string | null>(at(2024, 5, 10), null, 'CUSTOM');
    expect(customEndPicker(start10, at(2024, 5, 1))).toEqual({
      firstDate: at(2024, 5, 11),
      lastDate: defaultMaxDate,
      initialDate: at(2024, 5, 12),
    });
    expect(customEndPicker(start10, at(2024, 5, 15, 9)).initialDate).toEqual(at(2024, 5, 15, 9));
    // A week choice is no custom start: the end picker is unbounded.
    const week = dateOptionSelection('THIS_WEEK', at(2024, 5, 15));
    expect(customEndPicker(week, at(2024, 5, 15)).firstDate).toEqual(defaultMinDate);
  });
});
