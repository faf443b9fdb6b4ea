/** A family of weather pictures: the icon and background of a description. */
export type WeatherFamily =
  'storm' | 'rain' | 'snow' | 'hail' | 'haze' | 'clearDay' | 'cloudy' | 'clearNight' | 'noData';

const CODES: readonly (readonly [number, string])[] = [
  [0, 'STRONG_STORM'],
  [1, 'STRONG_STORM'],
  [2, 'STRONG_STORM'],
  [3, 'STRONG_STORM'],
  [4, 'THUNDERSTORM'],
  [5, 'RAIN'],
  [6, 'RAIN'],
  [7, 'RAIN'],
  [8, 'RAIN'],
  [9, 'RAIN'],
  [10, 'RAIN'],
  [11, 'RAIN'],
  [12, 'RAIN'],
  [13, 'SNOW'],
  [14, 'SNOW'],
  [15, 'SNOW'],
  [16, 'SNOW'],
  [17, 'HAIL'],
  [18, 'HAIL'],
  [19, 'SANDSTORM'],
  [20, 'FOGGY'],
  [21, 'HAZE'],
  [22, 'HAZE'],
  [23, 'BREEZY'],
  [24, 'WINDY'],
  [25, 'SNOW'],
  [26, 'CLOUDY'],
  [27, 'MOSTLY_CLOUDY'],
  [28, 'MOSTLY_CLOUDY'],
  [29, 'PARTLY_CLOUDY'],
  [30, 'PARTLY_CLOUDY'],
  [31, 'CLEAR'],
  [32, 'SUNNY'],
  [33, 'CLEAR'],
  [34, 'SUNNY'],
  [35, 'HAIL'],
  [36, 'SUNNY'],
  [37, 'THUNDERSTORM'],
  [38, 'SCATTERED_THUNDERSTORM'],
  [39, 'SCATTERED_SHOWER'],
  [40, 'HEAVY_RAIN'],
  [41, 'SNOW'],
  [42, 'HEAVY_SNOW'],
  [43, 'BLIZZARD'],
  [44, 'CLEAR'],
  [45, 'SCATTERED_SHOWER'],
  [46, 'SNOW'],
  [47, 'SCATTERED_THUNDERSTORM'],
];

/**
 * The keywords of each family, tested in this order on the lower-cased description with blanks
 * for underscores; the first hit decides (so "CLEAR" is the night's, "SUNNY" the day's).
 */
const KEYWORDS: readonly (readonly [string, WeatherFamily])[] = [
  ['thunderstorm', 'storm'],
  ['strong storm', 'storm'],
  ['sandstorm', 'storm'],
  ['scattered thunderstorm', 'storm'],
  ['blizzard', 'storm'],
  ['rain', 'rain'],
  ['scattered shower', 'rain'],
  ['heavy rain', 'rain'],
  ['snow', 'snow'],
  ['heavy snow', 'snow'],
  ['hail', 'hail'],
  ['foggy', 'haze'],
  ['haze', 'haze'],
  ['breezy', 'clearDay'],
  ['windy', 'clearDay'],
  ['sunny', 'clearDay'],
  ['cloudy', 'cloudy'],
  ['mostly cloudy', 'cloudy'],
  ['partly cloudy', 'cloudy'],
  ['clear', 'clearNight'],
];

const ASSETS: Readonly<Record<WeatherFamily, readonly [string, string, string]>> = {
  storm: ['thunderstorm', 'thunderstorm_small', 'background_thunderstorm'],
  rain: ['rainy', 'rainy_small', 'background_rainy'],
  snow: ['snowfall', 'snowfall_small', 'background_snowfall'],
  hail: ['hail_storm', 'hail_storm_small', 'background_hail_storm'],
  haze: ['haze', 'haze_small', 'background_haze'],
  clearDay: ['clear_day', 'clear_day_small', 'background_clear_day'],
  cloudy: ['cloudy', 'cloudy_small', 'background_cloudy'],
  clearNight: ['clear_night', 'clear_night_small', 'background_clear_night'],
  noData: ['no_data_icon', 'no_data_icon', 'background_location_disabled'],
};

/** The weather icon codes 0 to 47 and their descriptions (label keys), families and pictures. */
export const WeatherIconCode = {
  wicMap: new Map<number, string>(CODES),

  /** The family of a description; no hit (or no description) is the no-data family. */
  familyOf(description: string | null | undefined): WeatherFamily {
    if (!description) return 'noData';
    const words = description.toLowerCase().replaceAll('_', ' ');
    return KEYWORDS.find(([keyword]) => words.includes(keyword))?.[1] ?? 'noData';
  },

  familyOfCode(code: number | null | undefined): WeatherFamily {
    return code === null || code === undefined
      ? 'noData'
      : WeatherIconCode.familyOf(WeatherIconCode.wicMap.get(code));
  },

  largeIcon: (family: WeatherFamily) => `assets/images/${ASSETS[family][0]}.svg`,
  smallIcon: (family: WeatherFamily) => `assets/images/${ASSETS[family][1]}.svg`,
  background: (family: WeatherFamily) => `assets/images/${ASSETS[family][2]}.png`,
};
