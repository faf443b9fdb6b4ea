/*
 * Checks the date formats, parsers and calendar steps once in Los Angeles and once in Kolkata, so
 * that code which mixes up local and UTC fields shows itself on at least one side of UTC. The
 * whole suite sits inside one describe.each, and the zone is set before any test body runs. Local
 * dates are therefore built inside the tests, while values made with Date.UTC may be shared at
 * describe level. Expected values that depend on the zone come from the zone table or from a check
 * on tz.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  DateExtension,
  DateParser,
  DateStringExtension,
  DateTimeDays,
  standardText,
  timeStampToDate,
  timeStampToDateTime,
} from './date_extension.ts';
import { Capitalize } from './index.ts';
import { bindLabelSource } from './localization_extension.ts';
import { inTimeZone } from './testing/time_zone_fixture.ts';

// Node re-reads TZ on change, so one file covers a zone west and one east of UTC (one with a
// half-hour offset, one with daylight saving).
const ZONES = [
  { tz: 'America/Los_Angeles', midnightJul10: '1996-07-10T07:00:00.000Z' },
  { tz: 'Asia/Kolkata', midnightJul10: '1996-07-09T18:30:00.000Z' },
] as const;

/**
 * Year, month, day, hour and minute as the Date constructor takes them, so the month counts from
 * 0.
 */
type Fields = [number, number, number, number, number];
const local = ([y, mo, d, h, mi]: Fields) => new Date(y, mo, d, h, mi);
/**
 * Reads a date back in local fields with the month counted from 1. An input of [1996, 6, 7, 15,
 * 30] is thus compared with results written as [1996, 7, 7, 0, 0].
 */
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe.each(ZONES)('in $tz', ({ tz, midnightJul10 }) => {
  inTimeZone(tz);

  it('runs in the zone', () => {
    // Guards the rest of the suite: if the zone did not take effect, this fails first. The offset
    // is UTC minus local time in minutes, so Kolkata (+5:30) gives -330 and Los Angeles in July
    // (-7) gives 420.
    expect(new Date(1996, 6, 10).getTimezoneOffset()).toBe(tz === 'Asia/Kolkata' ? -330 : 420);
  });

  describe('display formats of a local date-time', () => {
    // A function, because describe bodies run while tests are being collected; a date built there
    // would use the zone in force at that moment.
    const d = () => new Date(1996, 6, 10, 17, 8);
    it.each<[string, (d: Date) => string, string]>([
      // The short numeric form of stored texts (a photo's capture day).
      ['dateInShort', DateExtension.dateInShort, '7/10/1996'],
      // The one shown form of a day, from the labels' language.
      ['dateInMedium', DateExtension.dateInMedium, 'Jul 10, 1996'],
      ['dateInMediumWithDMY', DateExtension.dateInMediumWithDMY, 'Jul 10, 1996'],
      ['dateTimeInMedium', DateExtension.dateTimeInMedium, 'Wed, Jul 10 5:08 PM'],
      ['dateTimeInHarvestReceipt', DateExtension.dateTimeInHarvestReceipt, 'Jul 10, 1996 5:08 PM'],
    ])('%s', (_name, op, expected) => {
      expect(op(d())).toBe(expected);
    });

    it('standard text form has milliseconds and no zone for a local value', () => {
      expect(standardText(new Date(1996, 6, 10, 17, 8, 0, 5))).toBe('1996-07-10 17:08:00.005');
    });
  });

  describe('texts labelled UTC carry the true UTC instant', () => {
    // Made from UTC fields, so it is the same instant in both runs and can be built outside the
    // tests.
    const instant = new Date(Date.UTC(1996, 6, 10, 17, 8, 0, 5));
    it('server pattern and "+0000" form', () => {
      expect(DateExtension.toServerDateFormat(instant)).toBe('1996-07-10T17:08:00.005Z');
      expect(DateExtension.dateWithTimeZoneOffset(instant)).toBe('1996-07-10T17:08:00.005+0000');
      expect(DateStringExtension.toServerDate(0)).toBe('1970-01-01T00:00:00.000Z');
      expect(DateStringExtension.toServerDateUtc(instant.getTime())).toBe('1996-07-10T17:08:00.005Z');
    });

    it('a date-only text is local midnight, written as its UTC instant', () => {
      // Local midnight of 10 July is 07:00Z the same day in Los Angeles but 18:30Z on 9 July in
      // Kolkata, so the written text may name the day before.
      expect(DateParser.toServerDateFormat('1996-07-10')).toBe(midnightJul10);
      expect(DateParser.commonServerDateTime('1996-07-10')).toBe(midnightJul10);
      // Reading the text back gives the same instant: nothing drifts by the zone offset.
      expect(DateParser.parseDate(DateParser.toServerDateFormat('1996-07-10')).getTime()).toBe(
        new Date(1996, 6, 10).getTime(),
      );
    });

    it('a server time with "Z" reads as that UTC instant', () => {
      expect(DateParser.serverDateToTimeStamp2('1996-07-10 17:08:00.005Z')).toBe(instant.getTime());
      // The pattern demands the time, three millisecond digits and the "Z"; a bare day is refused
      // rather than taken as midnight.
      expect(() => DateParser.serverDateToTimeStamp2('1996-07-10')).toThrow();
    });

    it('out-of-range epoch values fail', () => {
      // The value is an integer, so it passes the first check, but a Date holds at most 8.64e15
      // milliseconds either way. The resulting invalid date is what raises the error.
      expect(() => DateStringExtension.toServerDate(8.65e15)).toThrow(RangeError);
    });
  });

  describe('parsing', () => {
    it.each([
      ['1996-07-10T17:08:00.005Z', Date.UTC(1996, 6, 10, 17, 8, 0, 5)],
      ['1996-07-10 17:08:00+05:30', Date.UTC(1996, 6, 10, 11, 38)],
      ['19960710T170800-0100', Date.UTC(1996, 6, 10, 18, 8)],
    ])('%s with a zone is that instant', (text, ms) => {
      // The offset is taken off to reach UTC: 17:08 at +05:30 is 11:38Z, and 17:08 at -01:00 is
      // 18:08Z.
      expect(DateParser.parseDate(text).getTime()).toBe(ms);
    });

    it('without a zone it is local', () => {
      expect(fields(DateParser.parseDate('1996-07-10T17:08'))).toEqual([1996, 7, 10, 17, 8]);
      expect(fields(DateParser.parseDate('1996-07-10'))).toEqual([1996, 7, 10, 0, 0]);
    });

    // A day or hour that does not exist must fail, not roll over as the Date constructor would: 29
    // February 1997 must not become 1 March.
    it.each(['', 'nope', '1996-13-01', '1997-02-29', '1996-07-10T25:00'])('%j fails', (text) => {
      expect(() => DateParser.parseDate(text)).toThrow();
    });

    it('unparsable texts: the lenient formats return them, the strict ones fail', () => {
      expect(Capitalize.dateInShort('nope')).toBe('nope');
      expect(Capitalize.dateInShortStringTask('nope')).toBe('nope');
      expect(DateParser.toServerDateFormat('nope')).toBe('nope');
      expect(() => Capitalize.dateInMedium('nope')).toThrow();
      expect(() => Capitalize.dateInMediumReEstimate('nope')).toThrow();
      expect(() => DateParser.getAppDateFormat('nope')).toThrow();
    });

    it('"as held" formats show a UTC text on its own day; local formats convert it', () => {
      // Half an hour before UTC midnight is 16:30 on 10 July in Los Angeles but 05:00 on 11 July
      // in Kolkata, so only the Kolkata run tells the two kinds of format apart.
      const late = '1996-07-10T23:30:00.000Z';
      expect(Capitalize.dateInShortStringTask(late)).toBe('Jul 10, 1996');
      expect(Capitalize.dateInMediumReEstimate(late)).toBe('Jul 10, 1996');
      expect(DateParser.getAppDateFormat(late)).toBe('Jul 10, 1996');
      expect(Capitalize.dateInShort(late)).toBe(tz === 'Asia/Kolkata' ? 'Jul 11, 1996' : 'Jul 10, 1996');
    });
  });

  describe('calendar steps and ranges start at local midnight', () => {
    // Tables hold local fields, made into dates inside the test, once the zone is set.
    it.each<[string, Fields, number[], number[]]>([
      ['Sunday', [1996, 6, 7, 15, 30], [1996, 7, 7], [1996, 7, 13]],
      ['Saturday', [1996, 6, 13, 23, 59], [1996, 7, 7], [1996, 7, 13]],
      // Los Angeles moves its clocks on Sunday 10 March 2024.
      ['a daylight-saving week', [2024, 2, 12, 15, 30], [2024, 3, 10], [2024, 3, 16]],
    ])('this week on a %s', (_name, d, first, second) => {
      // The shifts are -getDay() and 6 - getDay(): Sunday (0) gives 0 and +6, Saturday (6) gives
      // -6 and 0, so both ends of a week find the same range.
      const range = DateTimeDays.getStartEndDateOfWeek(local(d));
      expect(fields(range.first)).toEqual([...first, 0, 0]);
      expect(fields(range.second)).toEqual([...second, 0, 0]);
    });

    it.each<[string, Fields, number[], number[]]>([
      ['a Wednesday', [2024, 2, 13, 12, 0], [2024, 3, 4], [2024, 3, 10]],
      ['a Sunday', [2024, 2, 17, 0, 30], [2024, 3, 4], [2024, 3, 10]],
      ['a Monday across a year end', [1997, 0, 6, 9, 0], [1996, 12, 30], [1997, 1, 5]],
    ])('last week (Monday to Sunday) from %s', (_name, d, first, second) => {
      // Sunday counts as day 7 here. From Wednesday 13 March the shifts are -9 and -3, from Sunday
      // 17 March -13 and -7, and both reach 4 to 10 March.
      const range = DateTimeDays.getStartEndDateOfNthWeek(local(d));
      expect(fields(range.first)).toEqual([...first, 0, 0]);
      expect(fields(range.second)).toEqual([...second, 0, 0]);
    });

    it('months', () => {
      const feb = DateTimeDays.getStartEndDateOfMonth(new Date(1996, 1, 14, 10));
      expect(fields(feb.first)).toEqual([1996, 2, 1, 0, 0]);
      // The last day is day 0 of the following month, which gives 29 in the leap year 1996 without
      // a table of month lengths.
      expect(fields(feb.second)).toEqual([1996, 2, 29, 0, 0]);
      const dec = DateTimeDays.getStartEndDateOfNthMonth(new Date(1997, 0, 20, 10));
      expect(fields(dec.first)).toEqual([1996, 12, 1, 0, 0]);
      expect(fields(dec.second)).toEqual([1996, 12, 31, 0, 0]);
    });

    it('the day a text names, days between days, and the UTC date of now, whatever the zone', () => {
      expect(fields(DateTimeDays.dayOf('2024-03-10T00:00:00.000Z'))).toEqual([2024, 3, 10, 0, 0]);
      expect(fields(DateTimeDays.dayOf('2024-03-10T23:30:00+05:30'))).toEqual([2024, 3, 10, 0, 0]);
      expect(fields(DateTimeDays.dayOf('2024-03-10T23:30:00'))).toEqual([2024, 3, 10, 0, 0]);
      expect(() => DateTimeDays.dayOf('10 March')).toThrow();
      // Across the daylight-saving change of Los Angeles (10 March), and back across a year end.
      expect(DateTimeDays.daysBetween(new Date(2024, 2, 9), new Date(2024, 2, 11, 23))).toBe(2);
      expect(DateTimeDays.daysBetween(new Date(2024, 0, 1), new Date(2023, 11, 31))).toBe(-1);
      // 20:00Z on 10 June is already 01:30 on 11 June in Kolkata, yet the UTC date is wanted.
      expect(fields(DateTimeDays.utcToday(new Date('2024-06-10T20:00:00.000Z')))).toEqual([
        2024, 6, 10, 0, 0,
      ]);
      // Unlike the next and previous day, this step keeps the time of day. Only 23 hours separate
      // the two times in Los Angeles, so subtracting 24 hours would give 14:00.
      expect(fields(DateTimeDays.addDays(new Date(2024, 2, 10, 15), -1))).toEqual([2024, 3, 9, 15, 0]);
    });

    it('next and previous day', () => {
      expect(fields(DateTimeDays.previousDate(new Date(1996, 2, 1, 8)))).toEqual([1996, 2, 29, 0, 0]);
      expect(fields(DateTimeDays.nextDate(new Date(1996, 11, 31, 8)))).toEqual([1997, 1, 1, 0, 0]);
      // In Los Angeles 10 March has 23 hours and 3 November has 25. Adding or subtracting 24 hours
      // would land on 01:00 in this check and the next, not on midnight.
      expect(fields(DateTimeDays.nextDate(new Date(2024, 2, 10)))).toEqual([2024, 3, 11, 0, 0]);
      expect(fields(DateTimeDays.previousDate(new Date(2024, 10, 4)))).toEqual([2024, 11, 3, 0, 0]);
    });
  });

  describe('sync times', () => {
    // The label source outlives a single test, so it is unbound when the group ends.
    afterAll(() => bindLabelSource(undefined));
    it('label and blank for the stored default; the time for digits; non-digits fail', () => {
      bindLabelSource({ labels: new Map([['LAST_SYNC', 'Last sync']]) });
      expect(DateParser.toSyncDate(' ')).toBe('Last sync ');
      const ms = String(new Date(1996, 6, 10, 17, 8).getTime());
      expect(DateParser.toSyncDate(ms)).toBe('Last sync Wed, Jul 10 5:08 PM');
      // A text that is neither blank nor digits throws here, whereas timeStampToDate below turns
      // the same kind of text into "".
      expect(() => DateParser.toSyncDate('yesterday')).toThrow();
      expect(timeStampToDateTime('  ')).toBe('');
      expect(timeStampToDateTime(ms)).toBe('Wed, Jul 10 5:08 PM');
    });

    it('a backup time shows its local date: noon UTC on 14 November 2023 is that day from 11 hours west to 11 east', () => {
      // Noon UTC is 04:00 in Los Angeles and 17:30 in Kolkata, both on 14 November, so one
      // expected text serves both runs.
      const noonUtc = String(Date.UTC(2023, 10, 14, 12));
      expect([timeStampToDate(noonUtc), timeStampToDate(' '), timeStampToDate('soon')]).toEqual([
        'Nov 14, 2023',
        '',
        '',
      ]);
    });
  });
});
