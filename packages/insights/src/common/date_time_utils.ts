import { localDate, parseDateTimeHeld } from '@tillora/date_utils';
import { localizedDate } from '@tillora/localization';
import { format } from 'date-fns';

/**
 * The day written in a date-time text, as a date at local midnight: "2023-03-05T23:30:00Z" is the
 * fifth of March on every device, whatever its zone. The insights screens place captures, stages
 * and predictions on the day the service wrote, so every day date of the package comes from here.
 */
export function dayDate(text: string): Date {
  const trimmed = text.trim();
  // Read in full first, so a text that is not a date-time fails.
  parseDateTimeHeld(trimmed);
  const [, y, m, d] = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/.exec(trimmed)!;
  return localDate(Number(y), Number(m) - 1, Number(d));
}

/** The same day of a date (local midnight). */
export function sameDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "yyyy-MM-dd" of a date's local calendar day. */
export const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

// The fixed English month names the insights screens write (never the device's language).
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const empty = (text: string | null | undefined): text is null | undefined | '' =>
  text === null || text === undefined || text === '';

/** The package's date texts of an ISO date-time text. */
export const DateTimeUtils = {
  /** The day date of the text; null for an empty text. */
  convertToDate(text: string | null | undefined): Date | null {
    return empty(text) ? null : dayDate(text);
  },
  convertToddmmyyyy(text: string | null | undefined): string {
    return empty(text) ? '' : format(dayDate(text), 'dd / MM / yyyy');
  },
  /** "Jan 5". */
  convertToDateMonth(text: string | null | undefined): string {
    return empty(text) ? '' : format(dayDate(text), 'MMM d');
  },
  /** "5 Jan". */
  convertToDateMonthDateFirst(text: string | null | undefined): string {
    return empty(text) ? '' : format(dayDate(text), 'd MMM');
  },
  /**
   * The day a date-time text names, as every screen shows a day ("Jan 5, 2023" in English); "--"
   * for an empty text, and a text that is no date-time as it is.
   */
  shownDay(text: string | null | undefined): string {
    if (empty(text)) return '--';
    try {
      return localizedDate(dayDate(text));
    } catch {
      return text;
    }
  },
};

export const StringExtension = {
  /** The instant of an ISO text; a malformed text fails. */
  parseDate(text: string): Date {
    return parseDateTimeHeld(text.trim()).date;
  },
};
