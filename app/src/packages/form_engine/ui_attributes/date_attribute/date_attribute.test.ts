/*
 * Checks the date field from its pure helpers up to its cubit: the limits and opening day given to
 * the picker, the stored and shown text of a picked day in several time zones, then the flow over
 * a test form. The cubit cases run on a fixed clock, so defaults that depend on today can be
 * compared exactly. A tap stays pending until the picker is answered, so those cases start it,
 * answer it and only then await it.
 */
import { describe, expect, it } from 'vitest';
import { DateExtension, DateTimeDays } from '../../../../extensions/date_extension.ts';
import { Pair } from '../../../../extensions/pair.ts';
import { inTimeZone } from '../../../../extensions/testing/time_zone_fixture.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { Attribute } from '../../attribute_model.ts';
import { testForm } from '../../testing/form_fixture.ts';
import { DateAttributeCubit } from './date_attribute_cubit.ts';
import {
  dateDisplayText,
  FIRST_PICKER_DATE,
  LAST_PICKER_DATE,
  pickedDayText,
  pickerDates,
} from './date_bounds.ts';

/**
 * Months count from zero, so this is 15 June 2026, 09:30 local time. The time of day counts too:
 * where a case expects NOW, a date cut to midnight would not match.
 */
const NOW = new Date(2026, 5, 15, 9, 30);
const range = (first: unknown, second: unknown) => new Pair(first, second);

describe('the picker dates from the bounds', () => {
  it.each<[string, Pair<unknown, unknown> | null, [Date, Date, Date]]>([
    ['no validation: the whole calendar, opening today', null, [FIRST_PICKER_DATE, LAST_PICKER_DATE, NOW]],
    [
      'only a minimum',
      range('2024-01-01', null),
      [new Date(2024, 0, 1), LAST_PICKER_DATE, new Date(2024, 0, 1)],
    ],
    [
      'only a maximum',
      range(null, '2025-06-30'),
      [FIRST_PICKER_DATE, new Date(2025, 5, 30), new Date(2025, 5, 30)],
    ],
    [
      'both',
      range('2025-01-01', '2030-12-31'),
      [new Date(2025, 0, 1), new Date(2030, 11, 31), new Date(2025, 0, 1)],
    ],
    [
      'a maximum before the minimum: 1900 to today',
      range('2025-01-01', '2024-01-01'),
      [FIRST_PICKER_DATE, NOW, NOW],
    ],
    [
      'a bound that is not a date counts as none',
      range('soon', 12),
      [FIRST_PICKER_DATE, LAST_PICKER_DATE, NOW],
    ],
  ])('%s', (_, bounds, [firstDate, lastDate, initialDate]) => {
    // Dates are compared by instant, so a bound such as '2024-01-01' has to come back as local
    // midnight of that day.
    expect(pickerDates(bounds, NOW)).toEqual({ firstDate, lastDate, initialDate });
  });
});

// Both sides of UTC, as far as clocks go: a day's UTC midnight is the day before at -11, and
// local noon at +14 is the day before in UTC.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
  'a picked day in %s',
  (tz) => {
    inTimeZone(tz);

    it('is saved as the one text of that calendar day, and shown as that day', () => {
      // Built inside the test because local midnight depends on the zone in force. At UTC+14 it is
      // 10:00 UTC on 4 March, yet the saved text must still say the 5th.
      const picked = new Date(2025, 2, 5);
      expect(pickedDayText(picked)).toBe('2025-03-05T00:00:00.000Z');
      expect(dateDisplayText(pickedDayText(picked))).toBe('Mar 5, 2025');
    });
  },
);

describe('DateAttributeCubit', () => {
  function field(key: string, values: Record<string, unknown>, fields: Partial<Attribute> = {}) {
    const attribute = new Attribute({ key, widgetType: 'date', ...fields });
    const f = testForm([attribute], values);
    const cubit = new DateAttributeCubit(f.foI, attribute, () => NOW);
    cubit.start();
    return { ...f, cubit, attribute };
  }

  it('a new form gets today as its execution date, in the one text of a calendar day, shown as today', () => {
    const f = field('executedOn', {});
    const today = DateTimeDays.today(NOW);
    expect(f.valueMap.getValue().executedOn).toBe(DateTimeDays.dayText(today));
    expect(f.attribute.fieldStatus).toBe(FieldStatus.ok);
    // Start publishes today, then its subscription publishes the text of the value just posted, so
    // both routes must give the same day.
    expect(f.cubit.state.text).toBe(DateExtension.dateInMedium(today));
  });

  it('a form opened again keeps the execution date it holds', () => {
    const f = field(
      'executedOn',
      { executedOn: '2025-02-01T10:00:00.000Z' },
      { prevValue: '2025-02-01T10:00:00.000Z' },
    );
    // No post at all: rewriting the value as a plain day would lose its 10:00 time.
    expect(f.posted).toEqual([]);
    expect(f.valueMap.getValue().executedOn).toBe('2025-02-01T10:00:00.000Z');
    expect(f.cubit.state.text).toBe('Feb 1, 2025');
  });

  it('shows a stored value that is not a date as it is, and another key starts empty', () => {
    expect(field('visit', { visit: 'next week' }).cubit.state.text).toBe('next week');
    // A null value returns before publishing, which leaves the initial empty text.
    expect(field('visit', {}).cubit.state.text).toBe('');
  });

  it('posts the picked day and sends the tap event; a cancelled picker changes nothing', async () => {
    const f = field('visit', {}, { range: range('2024-01-01', null) });
    // Not awaited here, since the promise settles only after an answer; the picker request is
    // already in the state when the call returns.
    const tap = f.cubit.tap();
    expect(f.cubit.state.picker).toEqual(pickerDates(range('2024-01-01', null), NOW));
    f.cubit.answerPicker(new Date(2025, 2, 5));
    await tap;
    expect(f.valueMap.getValue().visit).toBe('2025-03-05T00:00:00.000Z');
    expect(f.cubit.state).toMatchObject({ picker: null, fieldStatus: 'ok', text: 'Mar 5, 2025' });

    // A second question opens only because the first tap cleared its pending answer.
    const again = f.cubit.tap();
    f.cubit.answerPicker(null);
    await again;
    // Still the single post of the first tap.
    expect(f.posted).toEqual([{ visit: '2025-03-05T00:00:00.000Z' }]);
    // The event goes out before the picker is asked, so the cancelled tap counts as well.
    expect(f.events).toEqual(['Form_Date_Field', 'Form_Date_Field']);
  });
});
