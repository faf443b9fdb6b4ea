import { ADVISORY_PICTURE } from './colors.ts';

/**
 * The weather pictures an advisory's name calls for, by the words a weather description is read
 * by (the weather package's families, and its wind and humidity factors): an advisory of heavy
 * rain shows rain, one of frost snow, a dry spell or a heat wave the clear day. The first match
 * decides; the stormier words come first, since "thunderstorm with rain" is a storm.
 */
const TYPE_PICTURES: readonly (readonly [RegExp, string])[] = [
  [/thunder|storm|blizzard/, 'assets/images/thunderstorm.svg'],
  [/hail/, 'assets/images/hail_storm.svg'],
  [/rain|shower/, 'assets/images/rainy.svg'],
  [/snow|frost/, 'assets/images/snowfall.svg'],
  [/fog|haze/, 'assets/images/haze.svg'],
  [/wind|breez/, 'assets/images/wind_icon.svg'],
  [/humid/, 'assets/images/humidity_icon.svg'],
  [/dry|drought|heat|sun/, 'assets/images/clear_day.svg'],
];

/** The picture of an advisory: its weather's, or the advisory picture when its name names none. */
export function advisoryPicture(name: string | null | undefined): string {
  const words = (name ?? '').toLowerCase().replaceAll('_', ' ');
  return TYPE_PICTURES.find(([pattern]) => pattern.test(words))?.[1] ?? ADVISORY_PICTURE;
}
