/*
 * Gives the weather card its texts and pictures for whatever state the holder is in. Icon,
 * description, date and background come from the forecast's first day, while the temperature comes
 * from the first hourly entry, so one can be missing without the other. `firstDay` separates "no
 * forecast", which is null, from "a forecast without days", which throws; the methods calling it
 * catch the latter and return their fallback.
 */
import { localizedTitleCase } from '@tillora/localization';
import { dateTimeText, numberText, readStamp, removeOffset } from '../utils/weather_time.ts';
import type { WeatherCardState } from './bloc/weather_card_state.ts';
import { WeatherIconCode } from './weather_icon_code.ts';

const NO_DATA = '--';
/**
 * Worked out once when the module loads, and used both when there is no forecast and when reading
 * one fails.
 */
const NO_LOCATION_BACKGROUND = WeatherIconCode.background('noData');

/** The first day of a loaded forecast; an empty list fails (each operation has its fallback). */
function firstDay(state: WeatherCardState) {
  if (state.kind !== 'WeatherCardLoaded' || !state.weatherForecast) return null;
  const day = state.weatherForecast.daily?.[0];
  if (!day) throw new RangeError('the forecast has no day');
  return day;
}

/** The card's texts and pictures for each of its states; none fails. */
export const WeatherHelper = {
  removeOffset: (stamp: string) => removeOffset(stamp, 5),

  /** The first hour's temperature; null (the card shows "--") without one. */
  getCurrentTemp(state: WeatherCardState): string | null {
    if (state.kind !== 'WeatherCardLoaded') return NO_DATA;
    const value = state.weatherForecast?.temperature?.[0];
    // Compared with undefined and null explicitly, because 0 degrees is a real reading and a plain
    // truth test would drop it.
    return value === undefined || value === null ? null : numberText(value);
  },

  getWeatherLocation(state: WeatherCardState, address: string): string {
    switch (state.kind) {
      case 'WeatherCardLoaded':
        // A null forecast is checked before the address, so a failed request shows the location
        // message even when the address is known.
        if (!state.weatherForecast) return localizedTitleCase('LOCATION_NOT_AVAILABLE');
        return address === '' ? NO_DATA : address;
      case 'NoLocationAccessState':
        return localizedTitleCase('LOCATION_DISABLED');
      case 'NoInternetState':
        return localizedTitleCase('NO_INTERNET');
      default:
        return NO_DATA;
    }
  },

  getWeatherDateTime(state: WeatherCardState): string {
    // The date's place doubles as a line of advice: without location, or with a failed request, it
    // tells the user what is wrong.
    if (state.kind === 'NoLocationAccessState') return localizedTitleCase('LOCATION_PERMISSION_MSG');
    if (state.kind !== 'WeatherCardLoaded') return NO_DATA;
    if (!state.weatherForecast) return localizedTitleCase('GEO_TAG_WARNING_MSG');
    try {
      const day = firstDay(state);
      // The checks above have already ruled out a null day, so a day missing from the list throws
      // in `firstDay` and ends as "--".
      return dateTimeText(readStamp(WeatherHelper.removeOffset(day?.date ?? '')), localizedTitleCase);
    } catch {
      return NO_DATA;
    }
  },

  getWeatherIconDescription(state: WeatherCardState): string {
    try {
      // Without a forecast the lookup uses -1; a code the map does not hold leads to the general
      // "WEATHER_UPDATE" text.
      const description = WeatherIconCode.wicMap.get(firstDay(state)?.iconCode ?? -1);
      return localizedTitleCase(description ?? 'WEATHER_UPDATE');
    } catch {
      return localizedTitleCase('WEATHER_UPDATE');
    }
  },

  getWeatherIcon(state: WeatherCardState): string {
    try {
      // With no forecast the code is undefined, and `familyOfCode` chooses the icon family; the
      // catch serves a forecast whose day list is empty.
      return WeatherIconCode.largeIcon(WeatherIconCode.familyOfCode(firstDay(state)?.iconCode));
    } catch {
      return WeatherIconCode.largeIcon('noData');
    }
  },

  getWeatherCardBackground(state: WeatherCardState): string {
    try {
      const day = firstDay(state);
      return day
        ? WeatherIconCode.background(WeatherIconCode.familyOfCode(day.iconCode))
        : NO_LOCATION_BACKGROUND;
    } catch {
      return NO_LOCATION_BACKGROUND;
    }
  },
};
