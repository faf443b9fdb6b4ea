/*
 * Checks the texts shown for an advisory (risk period, advice, decimal counts, filter words) and
 * the short month date. Advisories are built through the fixtures from rows with JSON text
 * columns, so parsing is exercised along with formatting. Labels and the selected language live in
 * one shared localization manager, and the time zone in the process environment, so cases set them
 * first and cleanup follows.
 */
import { KestoLocalizationManager } from '@tillora/localization';
import { afterEach, describe, expect, it } from 'vitest';
import { AdvisoryFilterType } from '../config/filter_screen_type.ts';
import { advisoryOf } from '../testing/advisory_fixtures.ts';
import { AdvisoryStringHelper, StringPlaceHolderUtils } from './advisory_string_helper.ts';
import { toMonthDate } from './date_time_utils.ts';

const labels = KestoLocalizationManager.instance;

// The manager is a singleton, so labels loaded by one case would otherwise still be there for the
// next.
afterEach(() => {
  labels.initLocalizedMap(new Map());
});

/**
 * Null stays a real null, as an empty column would be, instead of becoming the JSON text "null".
 */
const withSchedule = (schedule: unknown) =>
  advisoryOf({ schedule: schedule === null ? null : JSON.stringify(schedule) });

describe('advisory texts', () => {
  it.each([
    ['no schedule', null, ' -- '],
    ['HOUR', { scheduleType: 'HOUR' }, ' 1 Day'],
    ['DAY 1 reads as HOUR', { scheduleType: 'DAY', processingFreqInDays: 1 }, ' 1 Day'],
    ['DAY 3', { scheduleType: 'DAY', processingFreqInDays: 3 }, ' 3 Days'],
    ['DAY without its frequency', { scheduleType: 'DAY' }, ' -- '],
    ['another type', { scheduleType: 'WEEK', processingFreqInDays: 2 }, ' -- '],
  ])('risk period: %s', (_name, schedule, expected) => {
    // Singular and plural get different words, so the output shows which key was chosen: 3 days
    // looks up DAYS and gives " 3 Days", 1 looks up DAY.
    labels.initLocalizedMap(
      new Map([
        ['DAY', 'Day'],
        ['DAYS', 'Days'],
      ]),
    );
    expect(AdvisoryStringHelper.getRiskPeriod(withSchedule(schedule))).toBe(expected);
  });

  const en = { lang: 'en', advice: 'A' };
  const hi = { lang: 'hi', advice: 'B' };
  // Entry order matters. With the advice-less Hindi entry first, the walk stops before any English
  // fallback is found and gives "--"; with English first, "A" is already held and is returned.
  it.each([
    ['the selected language', [en, hi], 'hi', 'B'],
    ['English when the language has no entry', [en, hi], 'mr', 'A'],
    ['English itself', [en, hi], 'en', 'A'],
    ['the last English entry', [en, { lang: 'en', advice: 'C' }], 'en', 'C'],
    ['a selected entry without advice before English ends the walk', [{ lang: 'hi' }, en], 'hi', '--'],
    ['a selected entry without advice after English gives English', [en, { lang: 'hi' }], 'hi', 'A'],
    ['no English and no entry', [hi], 'mr', '--'],
  ])('advice: %s', (_name, comments, language, expected) => {
    labels.initLocalizedMap(new Map(), { selectedLanguage: language });
    expect(
      AdvisoryStringHelper.getAdvisoryComments(advisoryOf({ advisory_comment: JSON.stringify(comments) })),
    ).toBe(expected);
  });

  // The helper formats in the runtime's default locale, so these texts need one that groups
  // thousands with commas and uses a decimal point.
  it.each([
    [1234, '1,234'],
    [1234567.891, '1,234,567.891'],
    [0.12345, '0.123'],
    [12, '12'],
  ])('decimal form of %d', (value, expected) => {
    expect(AdvisoryStringHelper.formDecimalNumber(value)).toBe(expected);
  });

  it('filter words, and none refused in words', () => {
    expect(StringPlaceHolderUtils.getStringPlaceHolderUtils(AdvisoryFilterType.cropFilter)).toBe('Crop');
    expect(StringPlaceHolderUtils.getStringPlaceHolderUtils(AdvisoryFilterType.projectFilter)).toBe(
      'Project',
    );
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => StringPlaceHolderUtils.getStringPlaceHolderUtils(AdvisoryFilterType.none)).toThrow(
      'Un supported Filter type',
    );
  });
});

describe('month dates', () => {
  // 2024-03-04 23:30 UTC: the 5th east of UTC, the 4th west of it.
  const lateOnThe4th = Date.UTC(2024, 2, 4, 23, 30) / 1000;
  // 23:30 UTC is 05:00 on the 5th in Kolkata and 15:30 on the 4th in Los Angeles. Zero is a real
  // instant, not a missing one. 1e20 seconds exceeds what a Date can hold, so formatting throws
  // and the helper returns "".
  it.each([
    ['UTC', lateOnThe4th, '4 Mar'],
    ['Asia/Kolkata', lateOnThe4th, '5 Mar'],
    ['America/Los_Angeles', lateOnThe4th, '4 Mar'],
    ['Asia/Kolkata', 0, '1 Jan'],
    ['America/Los_Angeles', 0, '31 Dec'],
    ['UTC', null, ''],
    ['UTC', 1e20, ''],
  ])('in %s, %s seconds', (tz, seconds, expected) => {
    const previous = process.env.TZ;
    process.env.TZ = tz;
    try {
      expect(toMonthDate(seconds)).toBe(expected);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset is deleted instead. Running in `finally` restores it even when the
      // expectation fails.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });
});
