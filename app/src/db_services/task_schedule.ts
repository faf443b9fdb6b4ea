import { type HeldDateTime, parseDateTimeHeld } from '@tillora/date_utils';
import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';
import { Pair } from '../extensions/pair.ts';

/**
 * Whether a task is served from an alert plan (its type names an alert, in any letter case)
 * rather than from a crop plan; a task without a type is a plan task.
 */
export function isAlertTask(taskType: string | null): boolean {
  return String(taskType).toLowerCase().includes('alert');
}

/** A plan whose "data" → "information" → "planType" → "dataCollection" is true; any missing step: not one. */
export function isDataCollectionPlan(plan: JsonMap | null): boolean {
  let node: unknown = plan;
  for (const key of ['data', 'information', 'planType']) {
    if (!isPlainObject(node)) return false;
    node = node[key];
  }
  return isPlainObject(node) && node.dataCollection === true;
}

const DAY_MS = 86_400_000;

/**
 * A date-time on one uniform scale of wall-clock milliseconds: the fields it was written with
 * (a server's UTC date stays on its own calendar day), so that whole days are never a daylight
 * saving hour short.
 */
function wallClockMs(held: HeldDateTime): number {
  const d = held.date;
  return held.utc ? d.getTime() : d.getTime() - d.getTimezoneOffset() * 60_000;
}

/**
 * A server time as epoch milliseconds. The server writes its times in UTC: a text with a zone is
 * that instant, and one without is read as UTC too, never as the device's local time.
 */
export function serverTimeMillis(text: string): number {
  return wallClockMs(parseDateTimeHeld(text));
}

/** Whole days from `from` to `to`, truncated toward zero. */
const wholeDays = (from: number, to: number): number => Math.trunc((to - from) / DAY_MS);

/** Today's local midnight on the wall-clock scale. */
const todayOf = (now: Date): number => Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());

/** Whole days from a date text to today (negative for a date still to come); fails on a text that is no date. */
export function daysSince(text: string, now = new Date()): number {
  return wholeDays(wallClockMs(parseDateTimeHeld(text)), todayOf(now));
}

/** The midnight that begins a time's calendar day, on the wall-clock scale. */
const dayOf = (ms: number): number => Math.floor(ms / DAY_MS) * DAY_MS;

/**
 * The countdown badge of a task tile: (days, inside its window). A window not yet begun counts
 * the days to its start, today included (false); a window that has begun, today or before,
 * counts the days to its end, today included (true); an overdue task counts the whole days since
 * its end, negative (false): a day after the end is -1.
 * Fails when a text is not a date.
 */
export function getDaysToTask(startText: string, endText: string, now = new Date()): Pair<number, boolean> {
  const today = todayOf(now);
  const start = wallClockMs(parseDateTimeHeld(startText));
  const end = wallClockMs(parseDateTimeHeld(endText));
  // A window that starts later today has begun for the user: its day is here.
  if (today < dayOf(start)) return new Pair(wholeDays(today, start) + 1, false);
  if (end >= today) return new Pair(wholeDays(today, end) + 1, true);
  return new Pair(-wholeDays(end, today), false);
}
