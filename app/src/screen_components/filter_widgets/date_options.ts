import { defaultMaxDate, defaultMinDate } from '../../constants/constants.ts';
import { DateTimeDays } from '../../extensions/date_extension.ts';
import { type DateWindow, Triple } from '../../model/value_holders.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';

/** The option keys of a date filter group; the forms filter offers all but the month of now. */
export const DateOption = {
  today: 'TODAY',
  yesterday: 'YESTERDAY',
  thisWeek: 'THIS_WEEK',
  lastWeek: 'LAST_WEEK',
  thisMonth: 'THIS_MONTH',
  lastMonth: 'LAST_MONTH',
  custom: 'CUSTOM',
} as const;

export type DateSelection = DateWindow<string>;

const dayStart = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** The last millisecond of a calendar day: the next local midnight less one millisecond. */
const dayEnd = (d: Date): Date => new Date(DateTimeDays.nextDate(d).getTime() - 1);

/** The calendar days (first, last) an option names around `now`; null for CUSTOM and unknown keys. */
function optionDays(key: string, now: Date): [Date, Date] | null {
  switch (key) {
    case DateOption.today:
      return [now, now];
    case DateOption.yesterday: {
      const day = DateTimeDays.previousDate(now);
      return [day, day];
    }
    case DateOption.thisWeek: {
      // Sunday to Saturday of the week holding today, also when today is the Sunday.
      const week = DateTimeDays.getStartEndDateOfWeek(now);
      return [week.first, week.second];
    }
    case DateOption.lastWeek: {
      const week = DateTimeDays.getStartEndDateOfNthWeek(now);
      return [week.first, week.second];
    }
    case DateOption.thisMonth: {
      const month = DateTimeDays.getStartEndDateOfMonth(now);
      return [month.first, month.second];
    }
    case DateOption.lastMonth: {
      const month = DateTimeDays.getStartEndDateOfNthMonth(now);
      return [month.first, month.second];
    }
    default:
      return null;
  }
}

/**
 * The selection a radio choice makes. Day options run from the local midnight of their first day
 * to the last millisecond of their last, by calendar arithmetic, so a daylight-saving change
 * inside the range moves neither end. CUSTOM starts as now to the same time tomorrow.
 */
export function dateOptionSelection(key: string, now: Date = new Date()): DateSelection | null {
  if (key === DateOption.custom) return new Triple(now, DateTimeDays.addDays(now, 1), key);
  const days = optionDays(key, now);
  return days ? new Triple(dayStart(days[0]), dayEnd(days[1]), key) : null;
}

const isCustom = (s: DateSelection | null | undefined): s is DateSelection => s?.third === DateOption.custom;

/** The custom start picker: up to the day before a chosen custom end, opening on today inside that range. */
export function customStartPicker(
  selected: DateSelection | null | undefined,
  today: Date,
): DatePickerRequest {
  const end = isCustom(selected) ? selected.second : null;
  const lastDate = end ? DateTimeDays.previousDate(end) : defaultMaxDate;
  return { firstDate: defaultMinDate, lastDate, initialDate: today < lastDate ? today : lastDate };
}

/** The custom end picker: from the day after a chosen custom start; a start still to come opens the day after that. */
export function customEndPicker(selected: DateSelection | null | undefined, today: Date): DatePickerRequest {
  const start = isCustom(selected) ? selected.first : null;
  const firstDate = start ? DateTimeDays.nextDate(start) : defaultMinDate;
  const initialDate = today < firstDate ? DateTimeDays.nextDate(firstDate) : today;
  return { firstDate, lastDate: defaultMaxDate, initialDate };
}

/** A picked custom start: kept beside the custom end when there is one. */
export function withCustomStart(selected: DateSelection | null | undefined, day: Date): DateSelection {
  return new Triple(day, isCustom(selected) ? selected.second : null, DateOption.custom);
}

/** A picked custom end: kept beside the chosen start. */
export function withCustomEnd(selected: DateSelection | null | undefined, day: Date): DateSelection {
  return new Triple(selected?.first ?? null, day, DateOption.custom);
}

/** Whether the selector's end field may be used: only a custom selection has a start to follow. */
export const hasCustomSelection = isCustom;
