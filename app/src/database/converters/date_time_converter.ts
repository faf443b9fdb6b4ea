import { type ColumnKind, columnKind, wrongType } from './column_kind.ts';

// The lenient ISO-8601 forms: a date alone, or date and time joined by "T" or a blank, with
// optional seconds, fraction and zone designator ("Z", "+05", "+0530", "+05:30").
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses the date texts the server and the forms send; a text without a zone designator is local
 * time. Returns null for a text that is not such a date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const millis = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (sign) offsetMinutes = (sign === '-' ? -1 : 1) * (Number(zh) * 60 + (zm ? Number(zm) : 0));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
    date = utc;
  } else {
    // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, millis);
    date = local;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole seconds since the epoch, the fraction truncated toward zero. */
export function toEpochSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/**
 * Writing: null stays null, a date text is parsed (an unparsable text is stored as null). A Date
 * is accepted as well, so a row read from the table can be written back unchanged.
 */
export function writeDateTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : toEpochSeconds(value);
  if (typeof value !== 'string') {
    throw new TypeError(`A date-time column takes a date text, not a ${typeof value}`);
  }
  const date = parseIsoDateTime(value);
  return date === null ? null : toEpochSeconds(date);
}

/** Reading: stored seconds (an integer, or a text holding one) become the instant as a Date. */
export function readDateTime(stored: unknown): Date | null {
  if (stored === null || stored === undefined) return null;
  const seconds =
    typeof stored === 'number' || typeof stored === 'bigint'
      ? Number(stored)
      : Number.parseInt(String(stored), 10);
  if (Number.isNaN(seconds)) throw new TypeError(`A date-time column holds a non-integer value`);
  return new Date(seconds * 1000);
}

function dateFromJson(value: unknown, key: string): Date {
  if (!Number.isInteger(value)) throw wrongType(`"${key}"`, 'whole milliseconds since 1970', value);
  return new Date(value as number);
}

/**
 * A date-time column: INTEGER whole seconds since 1970-01-01 UTC, read back as that instant. The
 * JSON form is whole milliseconds since 1970.
 */
export const dateTimeKind = columnKind<Date>({
  name: 'dateTime',
  sqlType: 'INTEGER',
  read: (stored) => readDateTime(stored),
  write: (value) => writeDateTime(value),
  fromJson: dateFromJson,
  toJson: (value) => value.getTime(),
  show: (value) => (Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString()),
});

/**
 * The shared date-time converter: stored as `dateTimeKind` stores, but a row may also carry a date
 * text on its way in (a form's value), which is parsed on writing; a text that is no date is
 * stored as NULL. A row read from the table holds the instant.
 */
export const DateTimeConverter = columnKind<Date | string>({
  name: 'DateTimeConverter',
  sqlType: 'INTEGER',
  read: (stored) => readDateTime(stored),
  write: (value) => writeDateTime(value),
  fromJson: (value, key) => (typeof value === 'string' ? value : dateFromJson(value, key)),
  toJson: (value) => (typeof value === 'string' ? value : value.getTime()),
  show: (value) => (typeof value === 'string' ? value : value.toISOString()),
});

/**
 * `DateTimeConverter` for server records that carry the date as text: the JSON side takes a text
 * (or null) only, so a record with a number there fails when it is read, where it can be skipped
 * on its own, instead of failing the whole batch when its row is written.
 */
export const DateTextConverter: ColumnKind<Date | string> = {
  ...DateTimeConverter,
  name: 'DateTextConverter',
  fromJson(value, key = 'DateTextConverter') {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw wrongType(`"${key}"`, 'a date text', value);
    return value;
  },
};
