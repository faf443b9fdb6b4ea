import { isPlainObject } from '../../../database/converters/column_kind.ts';
import { DateExtension, DateParser } from '../../../extensions/date_extension.ts';
import { integerOf } from './arg_list_parser.ts';

/** A record read by a fetcher's path: a middle part that is neither a map nor a list stops it. */
export class RecordPathError extends TypeError {
  override readonly name = 'RecordPathError';
}

/** One stored record as a fetcher reads it: the row's JSON map. */
export type FetchedRecord = Record<string, unknown>;

/** How a twin spells the second part of a path: the task twin's "cutsom", the form twin's "filledValues". */
export type SecondPartRule = (part: string) => string;

/**
 * Dates reach formulas as "MM/dd/yyyy": a date-time, or a text that reads as an ISO 8601 date or
 * date-time (a text with a zone on its UTC calendar day, one without on the day it names). A
 * text that reads as an integer ("2023") is no date; everything else passes unchanged.
 */
export function checkIfDate(value: unknown): unknown {
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? value : DateExtension.dateInMonthDayYear(value);
  if (typeof value !== 'string' || integerOf(value) !== null) return value;
  try {
    return DateExtension.dateInMonthDayYear(DateParser.parseDateHeld(value));
  } catch {
    return value;
  }
}

/**
 * The value a path names in a record. A list met in a middle part is the value (the last one
 * met); a missing record, a missing first entry or a missing last entry give null.
 */
export function fetchInterestedJsonVal(
  record: FetchedRecord | null | undefined,
  path: readonly string[],
  secondPart: SecondPartRule,
): unknown {
  if (!record || Object.keys(record).length === 0 || path.length === 0) return null;
  if (path.length === 1) return checkIfDate(record[path[0]] ?? null);
  const first = record[path[0]] ?? null;
  if (first === null) return null;
  if (!isPlainObject(first)) throw new RecordPathError(`"${path[0]}" of the record is not a map`);
  const parts = [path[0], secondPart(path[1]), ...path.slice(2)];
  let current: FetchedRecord = first;
  let list: unknown[] | null = null;
  for (const part of parts.slice(1, -1)) {
    const entry = current[part];
    if (Array.isArray(entry)) list = entry;
    else if (isPlainObject(entry)) current = entry;
    else throw new RecordPathError(`"${part}" of the record is neither a map nor a list`);
  }
  if (list !== null) return list;
  return checkIfDate(current[parts[parts.length - 1]] ?? null);
}
