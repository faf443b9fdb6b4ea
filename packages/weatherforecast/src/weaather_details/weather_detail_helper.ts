/*
 * Turns a loaded weather state into the texts, icon paths and chart indices that the details page
 * draws. Two kinds of index run through it: day indices into `daily`, and hour indices into the
 * parallel hourly lists (temperature, wind, rainfall and the rest), whose times stand in
 * `validTimeLocal`. An hourly reading first passes its index through `historyIndex`, then through
 * `entry`, which throws when nothing is there, and the caller's catch turns that into a
 * placeholder. Nothing is stored between calls, so the same state gives the same answers, apart
 * from the chart hours, which also depend on today's date.
 */
import { localized, localizedShort, localizedTitleCase } from '@tillora/localization';
import {
  dateTimeText,
  hourText,
  numberText,
  readStamp,
  removeOffset,
  roundHalfAway,
  WEEKDAYS,
} from '../utils/weather_time.ts';
import { WeatherIconCode } from '../weather_card/weather_icon_code.ts';
import { WeatherSettings as WeatherForecastLib } from '../weather_settings.ts';
import type { WeatherForecastLoaded } from './bloc/weather_detail_state.ts';

const NO_DATA = '--';
const LIGHT_GREY = 0xfff0f0f0;

/**
 * Clockwise from 11.25 degrees, one name for each 22.5 degrees. North is left out because it
 * straddles 0 and is answered before the lookup; the order must stay, since the position is
 * computed.
 */
const SECTORS = [
  'nne',
  'ne',
  'ene',
  'e',
  'ese',
  'se',
  'sse',
  's',
  'ssw',
  'sw',
  'wsw',
  'w',
  'wnw',
  'nw',
  'nnw',
];

/**
 * History and forecast stamps need a different second argument, 6 against 5, so each stamp read
 * here must go through the state it came from.
 */
const stampOf = (state: WeatherForecastLoaded, text: string | null | undefined) =>
  readStamp(removeOffset(text ?? '', state.isHistory ? 6 : 5));

/**
 * Throws for a missing list as well as for a negative or too large index, so callers can treat all
 * three as "no data" with a single catch.
 */
function entry<T>(list: readonly T[] | null | undefined, index: number): T {
  if (!list || index < 0 || index >= list.length) throw new RangeError(`no entry ${index}`);
  return list[index] as T;
}

/** The details' texts, pictures and chart positions, each read from the loaded state; none fails but the chart labels. */
export const WeatherDetailHelper = {
  removeOffset: (state: WeatherForecastLoaded, stamp: string) => removeOffset(stamp, state.isHistory ? 6 : 5),

  /**
   * The entry an index names: itself for a forecast; for a history, counted from the end of its
   * seventh day (the hours that fall on that day of month), so the day's current reading is its last.
   */
  historyIndex(state: WeatherForecastLoaded, index: number): number {
    // The shift works by day of month, which cannot repeat within one week. With 24 stamps on the
    // seventh day, index 0 becomes 23 and index 144 becomes 167, the last entry of a 168-hour
    // record. A history without a seventh daily record throws, so callers make this call inside
    // their try.
    if (!state.isHistory) return index;
    const last = stampOf(state, entry(state.weatherForecast.daily, 6).date);
    const stamps = state.weatherForecast.validTimeLocal ?? [];
    const count = stamps.filter((s) => {
      try {
        return stampOf(state, s).day === last.day;
      } catch {
        // One unreadable stamp is just not counted; the rest still give a usable index.
        return false;
      }
    }).length;
    return index + count - 1;
  },

  getDayMMM(state: WeatherForecastLoaded, dayIndex: number): string {
    try {
      return localizedShort(
        WEEKDAYS[stampOf(state, entry(state.weatherForecast.daily, dayIndex).date).weekday] as string,
      );
    } catch {
      return NO_DATA;
    }
  },

  // Maximum first, then minimum, each rounded and each with its own placeholder: 31.4 and null
  // give "31/--°".
  getTempMinMax(state: WeatherForecastLoaded, dayIndex: number): string {
    const daily = state.weatherForecast.daily;
    if (!daily) return `${NO_DATA}/${NO_DATA}°`;
    const day = daily[dayIndex];
    if (!day) return `${NO_DATA}/${NO_DATA}`;
    const shown = (v: number | null) => (v === null ? NO_DATA : String(roundHalfAway(v)));
    return `${shown(day.maxTemp)}/${shown(day.minTemp)}°`;
  },

  // There is no try here: a missing list or day reaches `familyOfCode` as undefined, so that
  // function has to keep accepting it.
  getWeatherIcon(state: WeatherForecastLoaded, dayIndex: number): string {
    return WeatherIconCode.smallIcon(
      WeatherIconCode.familyOfCode(state.weatherForecast.daily?.[dayIndex]?.iconCode),
    );
  },

  getWeatherDateTime(state: WeatherForecastLoaded): string {
    try {
      return dateTimeText(
        stampOf(state, entry(state.weatherForecast.daily, state.dayIndex).date),
        localizedTitleCase,
      );
    } catch {
      return NO_DATA;
    }
  },

  getWeatherLocation: (_state: WeatherForecastLoaded, address: string) => address,

  // Null means the record has no temperature list at all, while "--" means the list has no entry
  // for this hour. The unit is left to the caller.
  getCurrentTempByIndex(state: WeatherForecastLoaded, index: number): string | null {
    if (!state.weatherForecast.temperature) return null;
    try {
      return numberText(
        entry(state.weatherForecast.temperature, WeatherDetailHelper.historyIndex(state, index)),
      );
    } catch {
      return NO_DATA;
    }
  },

  // The unit is empty because the page draws the degree sign itself, in a smaller raised span.
  getCurrentDewByIndex(state: WeatherForecastLoaded, index: number): string {
    return reading(state, state.weatherForecast.temperatureDewPoint, index, '');
  },

  getCurrentHumidityByIndex(state: WeatherForecastLoaded, index: number): string {
    return reading(state, state.weatherForecast.relativeHumidity, index, localized('%'));
  },

  getCurrentWindByIndex(state: WeatherForecastLoaded, index: number): string {
    return reading(state, state.weatherForecast.windSpeed, index, localized('KM_PER_HOUR_UNIT'));
  },

  getCurrentRainfallByIndex(state: WeatherForecastLoaded, index: number): string {
    return reading(state, state.weatherForecast.qpf, index, localized('MM_UNIT'));
  },

  getWeatherIconDescriptionByIndex(state: WeatherForecastLoaded, index: number): string {
    try {
      const code = entry(state.weatherForecast.iconCode, WeatherDetailHelper.historyIndex(state, index));
      const description = WeatherIconCode.wicMap.get(code);
      return description ? localizedTitleCase(description) : NO_DATA;
    } catch {
      return NO_DATA;
    }
  },

  /** The large icon of an hour; an index past the end takes the last hour. */
  getWeatherIconByIconCode(state: WeatherForecastLoaded, index: number): string {
    try {
      const codes = state.weatherForecast.iconCode;
      if (!codes) return WeatherIconCode.largeIcon('noData');
      // The raw index is compared before any history shift: with 48 codes, index 72 takes entry
      // 47. An empty list gives -1, which `entry` rejects, so the "noData" icon is returned.
      const at = codes.length <= index ? codes.length - 1 : WeatherDetailHelper.historyIndex(state, index);
      return WeatherIconCode.largeIcon(WeatherIconCode.familyOfCode(entry(codes, at)));
    } catch {
      return WeatherIconCode.largeIcon('noData');
    }
  },

  getSelectedHourData(state: WeatherForecastLoaded, values: readonly number[]): string {
    // `hour` is a position in the chart's values, not a time of day. A selection kept from a
    // longer chart may lie past the end and then reads "--".
    if (state.hour === -1 || state.hour < 0 || state.hour >= values.length) return NO_DATA;
    const v = numberText(values[state.hour] as number);
    switch (state.weatherType) {
      case 1:
        return `${localizedTitleCase('TEMPERATURE')} ${v}℃`;
      case 2:
        return `${localizedTitleCase('PRECIPITATION')} ${v}${localized('MM_UNIT')}`;
      case 3:
        return `${localizedTitleCase('WIND')} ${v}${localized('KM_PER_HOUR_UNIT')}`;
      case 4:
        return `${localizedTitleCase('HUMIDITY')} ${v}%`;
      default:
        return NO_DATA;
    }
  },

  /** The chart's hour label at a position: "12am", "7am", "12pm", "1pm". */
  getHourByIndex(state: WeatherForecastLoaded, hours: readonly number[], x: number): string {
    const i = Math.trunc(x);
    const stamps = state.weatherForecast.validTimeLocal ?? [];
    // Chart positions are three hours apart. With hours 0 to 23, position 2 reads hour 6, while
    // position 8 would need entry 24 and takes 23 instead.
    const at = 3 * i < hours.length ? (hours[3 * i] as number) : hours.length - 1;
    return hourText(stampOf(state, stamps[at]).hour, '');
  },

  getWindDirectionByIndex(state: WeatherForecastLoaded, hours: readonly number[], x: number): string {
    const at = hours[3 * Math.trunc(x)] as number;
    // A missing direction counts as 0 degrees and so shows the north icon.
    return WeatherDetailHelper.getWeatherCardinalDirection(state.weatherForecast.windDirection?.[at] ?? 0);
  },

  /** The icon of the sixteenth of the compass a direction falls in, each sector from its lower bound. */
  getWeatherCardinalDirection(degrees: number): string {
    const d = degrees;
    // Written as a negated range so that NaN also ends up at north. Past this line the division
    // stays within 0 to 14: 45 degrees gives 33.75 / 22.5 = 1.5, entry 1, "ne".
    if (!(d >= 11.25 && d < 348.75)) return 'assets/images/n.svg';
    return `assets/images/${SECTORS[Math.floor((d - 11.25) / 22.5)]}.svg`;
  },

  // Light grey goes to the week on show and the primary colour to the other one. The next method
  // is the mirror image, so the two must change together.
  getSelectedColorForForecast: (state: WeatherForecastLoaded) =>
    state.isHistory ? WeatherForecastLib.primaryColor : LIGHT_GREY,
  getSelectedColorForHistory: (state: WeatherForecastLoaded) =>
    state.isHistory ? LIGHT_GREY : WeatherForecastLib.primaryColor,

  /**
   * The hourly indices the chart of the selected day draws: today's forecast its first 24 hours,
   * today's history its last 24, any other day the hours that fall on its day of month.
   */
  getGraphHourForDay(state: WeatherForecastLoaded, today: Date = new Date()): number[] {
    const selected = stampOf(state, entry(state.weatherForecast.daily, state.dayIndex).date).day;
    const stamps = state.weatherForecast.validTimeLocal;
    // Today is matched by day of month on the device's clock; `today` is a parameter so that a
    // caller can fix the date.
    if (selected === today.getDate()) {
      if (!state.isHistory) return Array.from({ length: 24 }, (_, i) => i);
      if (stamps && stamps.length > 0) {
        const n = stamps.length;
        // With 168 stamps this yields 144 to 167; with only 10 it yields 0 to 9, never a negative
        // index.
        return Array.from({ length: Math.min(24, n) }, (_, i) => n - Math.min(24, n) + i);
      }
    }
    // The original positions are kept, not renumbered, because the results index the hourly lists
    // directly. Without stamps the answer is an empty list.
    return (stamps ?? []).flatMap((s, i) => {
      try {
        return stampOf(state, s).day === selected ? [i] : [];
      } catch {
        return [];
      }
    });
  },
};

/**
 * Common path of the dew, humidity, wind and rainfall texts. The index is shifted inside the try,
 * so a history too short to shift also ends as a placeholder, and the unit stays behind it, as in
 * "--%".
 */
function reading(
  state: WeatherForecastLoaded,
  list: readonly number[] | null,
  index: number,
  unit: string,
): string {
  try {
    return `${numberText(entry(list, WeatherDetailHelper.historyIndex(state, index)))}${unit}`;
  } catch {
    return `${NO_DATA}${unit}`;
  }
}
