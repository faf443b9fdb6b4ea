import type { KestoInsightData } from '../data/models/insight_models.ts';

/** The satellite picker's days: usable and fully clouded captures, and the span of both. */
export interface SatelliteCalenderPickerData {
  readonly satelliteDates: readonly Date[];
  readonly cloudCoverDates: readonly Date[];
  readonly firstDate: Date | null;
  readonly lastDate: Date | null;
  readonly errorMessage: string | null;
}

export const SOME_THING_WENT_WRONG = 'SOME_THING_WENT_WRONG';

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The satellite picker's data from the plot's insight data. */
export const SatelliteDateRepoService = {
  getCalenderPickerData(data: KestoInsightData | null): SatelliteCalenderPickerData {
    const [clouded, usable] = data?.availableDates ?? [[], []];
    const all = [...clouded, ...usable].sort((a, b) => a.getTime() - b.getTime());
    if (all.length === 0)
      return {
        satelliteDates: [],
        cloudCoverDates: [],
        firstDate: null,
        lastDate: null,
        errorMessage: SOME_THING_WENT_WRONG,
      };
    return {
      satelliteDates: usable,
      cloudCoverDates: clouded,
      firstDate: all[0]!,
      lastDate: all.at(-1)!,
      errorMessage: null,
    };
  },

  /** The day the picker starts on: the one chosen before, else the newest usable capture. */
  initialDate(
    data: SatelliteCalenderPickerData,
    chosen: Date | null,
  ): { date: Date | null; report: boolean } {
    if (data.errorMessage !== null || data.satelliteDates.length === 0) return { date: null, report: false };
    if (chosen) return { date: chosen, report: false };
    return { date: data.satelliteDates[0]!, report: true };
  },

  /** A confirmed day is taken only when it has a usable capture. */
  accepts(data: SatelliteCalenderPickerData, day: Date | null): boolean {
    return day !== null && data.satelliteDates.some((d) => sameDay(d, day));
  },
};

/** The picker's label: the day of the month, two spaces and the fixed English month abbreviation. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const pickerLabel = (date: Date | null): string =>
  date ? `${date.getDate()}  ${MONTHS[date.getMonth()]}` : '';
