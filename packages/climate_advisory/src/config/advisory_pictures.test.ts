/*
 * Checks which picture an advisory's name leads to, including a name with no weather word and a
 * null name, which both get the general picture.
 */
import { describe, expect, it } from 'vitest';
import { advisoryPicture } from './advisory_pictures.ts';
import { ADVISORY_PICTURE } from './colors.ts';

describe('the picture of an advisory', () => {
  // THUNDERSTORM_WITH_RAIN also matches the rain pattern, so its row depends on the storm pattern
  // being tried first, and on the name being lowercased.
  it.each([
    ['Heavy rain', 'assets/images/rainy.svg'],
    ['Dry spell', 'assets/images/clear_day.svg'],
    ['Heat wave', 'assets/images/clear_day.svg'],
    ['Strong wind', 'assets/images/wind_icon.svg'],
    ['Frost risk', 'assets/images/snowfall.svg'],
    ['High humidity', 'assets/images/humidity_icon.svg'],
    ['THUNDERSTORM_WITH_RAIN', 'assets/images/thunderstorm.svg'],
    ['Pest pressure', ADVISORY_PICTURE],
    [null, ADVISORY_PICTURE],
  ])('%s shows %s', (name, picture) => {
    expect(advisoryPicture(name)).toBe(picture);
  });
});
