import {
  type HeldDateTime,
  asHeld as held,
  localDate,
  pad,
  parseDateTimeHeld,
  standardText,
} from '@tillora/date_utils';
import { localizedDate } from '@tillora/localization';
import { format } from 'date-fns';
import { localized } from './localization_extension.ts';
import { Pair } from './pair.ts';

/**
 * One date module for the whole application.
 *
 * A JavaScript `Date` is an instant; the display formats below render it in the device's zone.
 * Texts read by `DateParser.parseDate` remember whether they carried a zone, so that the "as held"
 * formats show a server's UTC date on its own calendar day, as the server wrote it.
 *
 * Every text that is labelled UTC (a trailing "Z" or "+0000") is written from the true UTC instant.
 */

export const SERVER_DATE_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";

export { type HeldDateTime, standardText };

// The one parser of date-time texts lives in the shared package, where the updater reads it too.
const parseIso = parseDateTimeHeld;

function assertValid(d: Date): void {
  if (Number.isNaN(d.getTime())) throw new RangeError('invalid date-time');
}

/** The wall-clock fields of a UTC value, as a local value, so date-fns shows those fields. */
function wallClock(held: HeldDateTime): Date {
  const d = held.date;
  if (!held.utc) return d;
  const local = new Date(0);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return local;
}

/** The true UTC instant in the server pattern "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'". */
function utcServerText(d: Date): string {
  assertValid(d);
  const y = d.getUTCFullYear();
  const year = (y < 0 ? '-' : '') + pad(y, 4);
  return (
    `${year}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

function withFallback(pattern: string, value: Date | HeldDateTime): string {
  try {
    return format(wallClock(held(value)), pattern);
  } catch {
    return standardText(value);
  }
}

function strict(pattern: string, value: Date | HeldDateTime): string {
  const h = held(value);
  assertValid(h.date);
  return format(wallClock(h), pattern);
}

/** The one form a day is shown in (the labels' language's medium date), of the day as held. */
function shownDay(value: Date | HeldDateTime): string {
  const h = held(value);
  assertValid(h.date);
  return localizedDate(wallClock(h));
}

/** The short numeric form some stored texts keep ("1/15/2026", a photo's capture day). */
const SHORT = 'M/d/y';
const TIME = 'h:mm a';

/** Formats of a date-time. */
export const DateExtension = {
  /** The server pattern of the true UTC instant. */
  toServerDateFormat: (d: Date): string => utcServerText(d),
  /** The short numeric form of a stored text ("1/15/2026"); shown dates take `dateInMedium`. */
  dateInShort: (d: Date): string => withFallback(SHORT, { date: d, utc: false }),
  /** "MM/dd/yyyy", the date form the calculated attributes hand their formulas. */
  dateInMonthDayYear: (d: Date | HeldDateTime): string => strict('MM/dd/yyyy', d),
  /** The one shown form of a day, from the labels' language ("Dec 31, 2026" in English). */
  dateInMedium: (d: Date): string => shownDay(d),
  dateInMediumForReEstimate: (d: Date | HeldDateTime): string => shownDay(d),
  dateInMediumWithDMY: (d: Date): string => shownDay(d),
  dateTimeInMedium: (d: Date): string => strict(`EEE, MMM d ${TIME}`, d),
  dateTimeInHarvestReceipt: (d: Date): string => `${shownDay(d)} ${strict(TIME, d)}`,
  /** The true UTC instant with a "+0000" offset: "yyyy-MM-ddTHH:mm:ss.SSS+0000". */
  dateWithTimeZoneOffset: (d: Date): string => utcServerText(d).slice(0, -1) + '+0000',
};

/** Formats of an integer of epoch milliseconds. */
export const DateStringExtension = {
  toServerDate(epochMs: number): string {
    if (!Number.isInteger(epochMs)) throw new RangeError('epoch milliseconds must be an integer');
    return utcServerText(new Date(epochMs));
  },
  toServerDateUtc(epochMs: number): string {
    return DateStringExtension.toServerDate(epochMs);
  },
};

const EPOCH_MS = /^\s*[+-]?\d+\s*$/;

function epochFromText(text: string): Date {
  if (!EPOCH_MS.test(text)) throw new RangeError(`not epoch milliseconds: ${text}`);
  const d = new Date(Number(text));
  assertValid(d);
  return d;
}

/** Readers of date texts. */
export const DateParser = {
  /** ISO 8601: with a zone a UTC value, without one a local value; anything else fails. */
  parseDateHeld: (text: string): HeldDateTime => parseIso(text),
  parseDate: (text: string): Date => parseIso(text).date,

  /** The server pattern of the parsed instant in UTC; the text itself when it does not parse. */
  toServerDateFormat(text: string): string {
    try {
      return utcServerText(parseIso(text).date);
    } catch {
      return text;
    }
  },

  getAppDateFormat: (text: string): string => shownDay(parseIso(text)),

  /** A "yyyy-MM-dd" text as local midnight, written as its true UTC instant in the server pattern. */
  commonServerDateTime(text: string): string {
    const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
    if (!m) throw new RangeError(`not a yyyy-MM-dd date: ${text}`);
    const parsed = parseIso(text);
    return utcServerText(parsed.date);
  },

  /** "yyyy-MM-dd HH:mm:ss.SSS'Z'" read as the UTC instant its "Z" says; epoch milliseconds. */
  serverDateToTimeStamp2(text: string): number {
    const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})Z$/.exec(text);
    if (!m) throw new RangeError(`not a server time: ${text}`);
    return parseIso(text).date.getTime();
  },

  /** "LAST_SYNC" localised, a blank, then the time; a blank text gives the label and the blank. */
  toSyncDate(text: string): string {
    const label = localized('LAST_SYNC') + ' ';
    if (text.trim() === '') return label;
    return label + DateExtension.dateTimeInMedium(epochFromText(text));
  },
};

/**
 * Date texts shown in lists, views and fields: parse, then the one shown form; a text that is no
 * date stays as it is.
 */
export const CapitalizeDates = {
  /** The instant's day on the device's calendar. */
  dateInShort(text: string): string {
    try {
      return shownDay(parseIso(text).date);
    } catch {
      return text;
    }
  },
  /** The day as held: a day the server wrote in UTC stays that day in every zone. */
  dateInShortStringTask(text: string): string {
    try {
      return shownDay(parseIso(text));
    } catch {
      return text;
    }
  },
  dateInMedium: (text: string): string => DateExtension.dateInMedium(parseIso(text).date),
  dateInMediumReEstimate: (text: string): string => DateExtension.dateInMediumForReEstimate(parseIso(text)),
  dateTimeInHarvestReceipt: (text: string): string =>
    DateExtension.dateTimeInHarvestReceipt(parseIso(text).date),
};

const midnight = (d: Date, dayShift = 0): Date =>
  localDate(d.getFullYear(), d.getMonth(), d.getDate() + dayShift);

/**
 * Calendar steps and ranges. Every result is a local midnight reached by calendar arithmetic, so
 * a daylight-saving change inside a range moves no boundary off midnight.
 */
export const DateTimeDays = {
  nextDate: (d: Date): Date => midnight(d, 1),
  previousDate: (d: Date): Date => midnight(d, -1),

  /** This week, Sunday to Saturday. */
  getStartEndDateOfWeek(d: Date): Pair<Date, Date> {
    const day = d.getDay();
    return new Pair(midnight(d, -day), midnight(d, 6 - day));
  },

  /** The previous week, Monday to Sunday. */
  getStartEndDateOfNthWeek(d: Date): Pair<Date, Date> {
    const isoDay = d.getDay() === 0 ? 7 : d.getDay();
    return new Pair(midnight(d, -(isoDay - 1) - 7), midnight(d, 7 - isoDay - 7));
  },

  getStartEndDateOfMonth(d: Date): Pair<Date, Date> {
    return new Pair(
      localDate(d.getFullYear(), d.getMonth(), 1),
      localDate(d.getFullYear(), d.getMonth() + 1, 0),
    );
  },

  /** The previous month (December of the year before for January). */
  getStartEndDateOfNthMonth(d: Date): Pair<Date, Date> {
    return new Pair(
      localDate(d.getFullYear(), d.getMonth() - 1, 1),
      localDate(d.getFullYear(), d.getMonth(), 0),
    );
  },

  /**
   * The calendar day a date text names, as local midnight: a text with a zone on its UTC day (the
   * day the server wrote), one without on its local day. Fails as `DateParser.parseDate` does.
   */
  dayOf(text: string): Date {
    const { date: d, utc } = parseIso(text);
    return utc
      ? localDate(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
      : localDate(d.getFullYear(), d.getMonth(), d.getDate());
  },

  /**
   * Today on the device's calendar (the officer's own day), as local midnight: the "today" of
   * every day rule and default date.
   */
  today: (now: Date = new Date()): Date => midnight(now),

  /**
   * The one wire text of a calendar day: the day's midnight written in the server pattern with
   * its literal "Z" ("2026-05-25T00:00:00.000Z" for 25 May on the device's calendar). It names a
   * day, not an instant: read it back with `dayOf`, which takes it for that day in every zone (an
   * instant read of it would be the day before anywhere west of UTC).
   */
  dayText: (day: Date): string =>
    `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000Z`,

  /** Today's date in UTC, as local midnight. */
  utcToday: (now: Date): Date => localDate(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()),

  /** Whole calendar days from one day to another (negative when `to` is earlier), whatever the zone. */
  daysBetween(from: Date, to: Date): number {
    const dayNumber = (d: Date) => {
      const utc = new Date(0);
      utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
      return utc.getTime() / 86_400_000;
    };
    return dayNumber(to) - dayNumber(from);
  },

  /** The same time of day, `days` calendar days later (earlier when negative). */
  addDays(d: Date, days: number): Date {
    const out = new Date(d);
    out.setDate(out.getDate() + days);
    return out;
  },
};

/** The current device time in epoch milliseconds, as decimal digits. */
export const getMilliSecondTimeStamp = (): string => String(Date.now());

/**
 * A text of epoch milliseconds as its local date ("Nov 14, 2023"); a blank text, or one that is
 * no time, gives "".
 */
export function timeStampToDate(text: string): string {
  if (text.trim() === '') return '';
  try {
    return DateExtension.dateInMedium(epochFromText(text.trim()));
  } catch {
    return '';
  }
}

/** A text of epoch milliseconds as `dateTimeInMedium` in local time; a blank text gives "". */
export function timeStampToDateTime(text: string): string {
  if (text.trim() === '') return '';
  return DateExtension.dateTimeInMedium(epochFromText(text));
}
