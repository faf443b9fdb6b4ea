import { Env } from '../../env/env.ts';

const SOWING_DATE_KEYS = ['sowingDate', 'expectedHarvestDate'] as const;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The request options of the croppable-area calls that carry sowing dates: the server reads the
 * dates in UTC only under its second API version.
 */
export function getSowingDateOptions(): { headers: Record<string, string> } {
  return { headers: { Accept: 'application/vnd.v2+json', 'Content-Type': 'application/json' } };
}

/**
 * Rewrites "sowingDate" and "expectedHarvestDate" of a croppable area's JSON, in place, to the
 * UTC text the server keeps: a local date-time ("2024-06-01T10:30:00") becomes the midnight of its
 * day, "2024-06-01T00:00:00.000Z". A value that already ends in "Z", has no time part, or is no
 * date is left as it is (an unreadable one is logged). Returns the same object.
 */
export function migrateSowingDate<T extends Record<string, unknown>>(json: T): T {
  for (const key of SOWING_DATE_KEYS) {
    const value = json[key];
    if (typeof value !== 'string' || value === '' || /z$/i.test(value)) continue;
    const parts = value.split('T');
    if (parts.length !== 2) continue;
    const day = calendarDay(parts[0]);
    if (day === null) {
      Env.getLogger('migrateSowingDate').w(`${key} is not a date: ${value}`);
      continue;
    }
    (json as Record<string, unknown>)[key] = `${day}T00:00:00.000Z`;
  }
  return json;
}

/** The "yyyy-MM-dd" text of a real calendar day, or null. */
function calendarDay(text: string): string | null {
  const m = DATE_ONLY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? text : null;
}
