import { CapitalizeDates, DateParser, DateTimeDays } from '../../../../extensions/date_extension.ts';
import type { AttributeRange } from '../../attribute_model.ts';
import type { DatePickerRequest } from '../../form_engine_deps.ts';
import { textForm } from '../../form_utilities.ts';

export const FIRST_PICKER_DATE = new Date(1900, 0, 1);
export const LAST_PICKER_DATE = new Date(2200, 0, 1);

/** A bound of the range read as a date; none when it is missing or does not read as one. */
function boundDate(member: unknown): Date | null {
  const text = textForm(member);
  if (text === null) return null;
  try {
    return DateParser.parseDate(text);
  } catch {
    return null;
  }
}

/**
 * The picker's first, last and initial days from the attribute's range: without bounds the
 * whole calendar opening on today; it opens on the earliest bound, else on the latest; a range
 * whose maximum lies before its minimum gives 1 January 1900 to today.
 */
export function pickerDates(range: AttributeRange | null, now: Date): DatePickerRequest {
  const earliest = boundDate(range?.first);
  const latest = boundDate(range?.second);
  const firstDate = earliest ?? FIRST_PICKER_DATE;
  const lastDate = latest ?? LAST_PICKER_DATE;
  const initialDate = earliest ?? latest ?? now;
  if (lastDate.getTime() < firstDate.getTime())
    return { firstDate: FIRST_PICKER_DATE, lastDate: now, initialDate: now };
  return { firstDate, lastDate, initialDate };
}

/** The stored text of a picked day (see `DateTimeDays.dayText`). */
export function pickedDayText(day: Date): string {
  return DateTimeDays.dayText(day);
}

/** How a stored date reads in the field; a text that is not a date shows as it is. */
export function dateDisplayText(value: unknown): string {
  return CapitalizeDates.dateInShortStringTask(textForm(value) ?? '');
}
