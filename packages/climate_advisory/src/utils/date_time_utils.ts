import { format } from 'date-fns';

/**
 * The local date of an instant given in seconds since 1970 UTC, as "5 Mar" (day without a leading
 * zero, the default locale's short month); "" for nothing or an instant no date can hold.
 */
export function toMonthDate(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined) return '';
  try {
    return format(new Date(seconds * 1000), 'd MMM');
  } catch {
    return '';
  }
}
