import { afterEach, describe, expect, it } from 'vitest';
import { bindLabelSource } from '../extensions/localization_extension.ts';
import { FormViewModel } from './form_view_model.ts';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  bindLabelSource(undefined);
});

const labels = () =>
  bindLabelSource({
    labels: new Map([
      ['DAY_LEFT', 'day left'],
      ['DAYS_LEFT', 'days left'],
      ['CROP_FORM', 'Crop form'],
    ]),
  });

describe('a form list entry', () => {
  // Late in the local evening, when the UTC date is already the next day (west) or, early in the
  // morning, still the day before (east): the count is of the device's own calendar days.
  it.each([
    ['America/Los_Angeles', [2026, 2, 14, 22, 30]],
    ['Asia/Kolkata', [2026, 2, 14, 1, 15]],
  ] as const)('in %s counts days left between local dates', (tz, [y, m, d, h, min]) => {
    process.env.TZ = tz;
    labels();
    const now = new Date(y, m, d, h, min);
    const left = (validTill: Date | null) =>
      FormViewModel.convertTo({ name: 'Soil check', formTypeId: 1, validTill }, 0, now).subtitle;
    expect([
      left(new Date(y, m, d, 23, 59)),
      left(new Date(y, m, d + 1, 0, 5)),
      left(new Date(y, m, d + 2, 9, 0)),
      left(new Date(y, m, d - 4, 12, 0)),
      left(null),
      left(new Date(Number.NaN)),
    ]).toEqual(['0 day left', '1 day left', '2 days left', '-4 day left', '', '']);
  });

  it('a filled form shows its filling date in the one date form the screens share, and none it cannot read', () => {
    process.env.TZ = 'Asia/Kolkata';
    labels();
    const filled = (data: unknown) =>
      FormViewModel.convertToFilled({ clientId: 'ff-1', formName: 'Soil check', formTypeId: '1', data });
    expect(filled({ filledDate: '2026-03-05T20:00:00Z' }).subtitle).toBe('Mar 6, 2026');
    expect([filled({ filledDate: 'last tuesday' }), filled({}), filled(null)].map((f) => f.subtitle)).toEqual(
      ['', '', ''],
    );
    expect(filled({}).filledCount).toBe(0);
  });
});
