/*
 * Runs the migration over one text at a time and checks the returned object as well as its fields,
 * so the in-place contract and the rules for leaving a value alone are pinned together.
 */
import { describe, expect, it } from 'vitest';
import { migrateSowingDate } from './sowing_date.ts';

describe('migrateSowingDate', () => {
  it.each([
    [
      'a local date-time becomes the midnight of its day in UTC',
      '2024-06-01T10:30:00',
      '2024-06-01T00:00:00.000Z',
    ],
    ['a UTC text stays', '2024-06-01T10:30:00.000Z', '2024-06-01T10:30:00.000Z'],
    ['a UTC text with a small z stays', '2024-06-01T10:30:00z', '2024-06-01T10:30:00z'],
    ['a date without a time part stays', '2024-06-01', '2024-06-01'],
    ['a day that does not exist stays', '2024-02-30T10:00:00', '2024-02-30T10:00:00'],
    ['a text with two "T"s stays', '2024-06-01T10T11', '2024-06-01T10T11'],
    ['an empty text stays', '', ''],
  ])('%s', (_, value, expected) => {
    const json = { sowingDate: value, expectedHarvestDate: value, other: value };
    expect(migrateSowingDate(json)).toBe(json);
    // The key `other` carries the same text and must come back as it went in, so a rewrite that
    // reached beyond the two date keys would fail here.
    expect(json).toEqual({ sowingDate: expected, expectedHarvestDate: expected, other: value });
  });

  it('leaves values that are not texts', () => {
    expect(migrateSowingDate({ sowingDate: null, expectedHarvestDate: 17 })).toEqual({
      sowingDate: null,
      expectedHarvestDate: 17,
    });
  });
});
