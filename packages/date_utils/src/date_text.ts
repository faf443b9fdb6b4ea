/**
 * The one reader and writer of date-time texts, shared by the application and the packages that
 * may not import it (the updater). A JavaScript `Date` is an instant; a text without a zone is a
 * local wall-clock time, a text with one a UTC instant, and a held value remembers which it was.
 */

/** A date-time with the zone it is held in: UTC when it was read from a text with a zone. */
export interface HeldDateTime {
  readonly date: Date;
  readonly utc: boolean;
}

export const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** A plain `Date` is held as a local value. */
export function asHeld(value: Date | HeldDateTime): HeldDateTime {
  return value instanceof Date ? { date: value, utc: false } : value;
}

/** Year-month-day, a blank, hours:minutes:seconds.milliseconds; "Z" at the end for a UTC value. */
export function standardText(value: Date | HeldDateTime): string {
  const h = asHeld(value);
  if (Number.isNaN(h.date.getTime())) return String(h.date);
  const d = h.date;
  const [y, mo, da, hh, mi, ss, ms] = h.utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth(),
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const year = (y < 0 ? '-' : '') + pad(y, 4);
  return `${year}-${pad(mo + 1)}-${pad(da)} ${pad(hh)}:${pad(mi)}:${pad(ss)}.${pad(ms, 3)}${h.utc ? 'Z' : ''}`;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(y: number, mo: number): number {
  const d = new Date(0);
  d.setUTCFullYear(y, mo + 1, 0);
  return d.getUTCDate();
}

/** A local date-time from its fields, by calendar arithmetic (a year below 100 stays itself). */
export function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const out = new Date(0);
  out.setFullYear(y, mo, d);
  out.setHours(h, mi, s, ms);
  return out;
}

/**
 * ISO 8601 (also with a blank for "T", as `standardText` writes it): with a zone a UTC value,
 * without one a local value. A text that is not a real calendar date and time of day fails,
 * never rolling over into another date ("2026-13-45 25:61:61" is refused).
 */
export function parseDateTimeHeld(text: string): HeldDateTime {
  const m = ISO.exec(text);
  if (!m) throw new RangeError(`not a date-time: ${text}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  if (mo > 11 || d < 1 || d > daysInMonth(y, mo)) throw new RangeError(`not a calendar date: ${text}`);
  if (h > 23 || mi > 59 || s > 59) throw new RangeError(`not a time of day: ${text}`);
  const zone = m[8];
  if (zone === undefined) return { date: localDate(y, mo, d, h, mi, s, ms), utc: false };
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo, d);
  utc.setUTCHours(h, mi - offsetMin, s, ms);
  return { date: utc, utc: true };
}

/** The instant of a date-time text (see `parseDateTimeHeld`). */
export const parseDateTime = (text: string): Date => parseDateTimeHeld(text).date;
