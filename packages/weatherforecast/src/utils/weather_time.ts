/** The wall-clock fields a plot's time stamp writes: what the views show, whatever the device's zone. */
export interface StampFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** The stamp without its offset: a text ending in "Z" whole, else its last `cut` characters off. */
export function removeOffset(stamp: string, cut = 5): string {
  if (stamp !== '' && /[zZ]$/.test(stamp)) return stamp;
  return stamp.length <= cut ? '' : stamp.slice(0, -cut);
}

/**
 * The fields of a stamp as written (a "Z" stamp's fields read in UTC are those written too); an
 * empty or malformed text fails.
 */
export function readStamp(text: string): StampFields {
  const match = STAMP.exec(text.replace(/[zZ]$/, ''));
  if (!match) throw new RangeError(`not a time stamp: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || Number(h) > 23 || Number(mi) > 59)
    throw new RangeError(`not a time stamp: "${text}"`);
  return { year, month, day, hour: Number(h), minute: Number(mi), weekday: date.getUTCDay() };
}

/** "st", "nd", "rd" for days ending in 1, 2, 3 (not 11 to 13); "th" otherwise. */
export function daySuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/** The hour of the date line: "12 am", "7 am", "12 pm", "1 pm". */
export function hourText(hour: number, blank = ' '): string {
  if (hour === 0) return `12${blank}am`;
  if (hour < 12) return `${hour}${blank}am`;
  if (hour === 12) return `12${blank}pm`;
  return `${hour - 12}${blank}pm`;
}

export const WEEKDAYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;
export const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const;

/** "7 am | Tuesday, 21st March": the weekday and month through the given label lookup. */
export function dateTimeText(fields: StampFields, label: (key: string) => string): string {
  const weekday = label(WEEKDAYS[fields.weekday] as string);
  const month = label(MONTHS[fields.month - 1] as string);
  return `${hourText(fields.hour)} | ${weekday}, ${fields.day}${daySuffix(fields.day)} ${month}`;
}

/** A reading as the shortest text that reads back as the same number, whole numbers with ".0". */
export function numberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Rounded to the nearest whole number, halves away from zero (-0.5 to -1). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
