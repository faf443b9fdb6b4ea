import { Cubit } from '@tillora/ui_utils';
import { addDays, addSeconds } from 'date-fns';
import { sameDay } from '../common/date_time_utils.ts';
import { type ZoneFilterMap, type ZoneFilterTriple, ZoneFilterType } from '../data/query/zone_filter.ts';
import { AnalyticsUtils } from '../utils/analytics_utils.ts';

/** The period keys offered as radio rows; a picked date makes a "CUSTOM" range. */
export const PERIOD_KEYS = ['TODAY', 'THIS_WEEK', 'THIS_MONTH'] as const;
export const CUSTOM = 'CUSTOM';

/** The calendar's bounds when nothing narrows them. */
export const MIN_DATE = new Date(1900, 0, 1);
export const MAX_DATE = new Date(2200, 0, 1);

/** A filter with nothing chosen: no dates, no period. */
export const EMPTY_TRIPLE: ZoneFilterTriple = [null, null, ''];

/** "ZoneFilterType." and the type's name, as the filter's records write it. */
export const zoneFilterTypeText = (type: ZoneFilterType) => `ZoneFilterType.${type}`;

/** The types in the order the screen lists them, with their label keys. */
export const FILTER_TYPE_LABELS: readonly (readonly [ZoneFilterType, string])[] = [
  [ZoneFilterType.filledDate, 'FILLED_DATE'],
  [ZoneFilterType.executionDate, 'EXECUTION_DATE'],
];

/**
 * A period row's triple from the current moment; only the key counts for the list's query, the
 * dates keep the shape the filter records have always had.
 */
export function periodTriple(key: string, now: Date = new Date()): ZoneFilterTriple {
  switch (key) {
    case 'TODAY':
      return [now, addSeconds(now, -1), key];
    case 'THIS_MONTH':
      return [now, addDays(now, 1), key];
    default:
      return [now, now, key];
  }
}

/** The calendar's question: its first and last days and the day it opens on. */
export interface FilterPickerRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

const custom = (value: ZoneFilterTriple | undefined): value is ZoneFilterTriple => value?.[2] === CUSTOM;

/** The start field's calendar: up to a custom end when there is one, opening on today within it. */
export function startPicker(
  value: ZoneFilterTriple | undefined,
  today: Date = new Date(),
): FilterPickerRequest {
  const end = custom(value) ? value[1] : null;
  const lastDate = end ?? MAX_DATE;
  const day = sameDay(today);
  let initialDate = day;
  if (initialDate < MIN_DATE) initialDate = MIN_DATE;
  if (initialDate > lastDate) initialDate = lastDate;
  return { firstDate: MIN_DATE, lastDate, initialDate };
}

/** The end field's calendar: from the day after a custom start; a range still to come opens the day after its first. */
export function endPicker(
  value: ZoneFilterTriple | undefined,
  today: Date = new Date(),
): FilterPickerRequest {
  const start = custom(value) ? value[0] : null;
  const firstDate = start ? addDays(sameDay(start), 1) : MIN_DATE;
  const day = sameDay(today);
  const initialDate = day < firstDate ? addDays(firstDate, 1) : day;
  return { firstDate, lastDate: MAX_DATE, initialDate };
}

/** Whether the end field may be picked: only a custom range with a start has one to follow. */
export const hasStartDate = (value: ZoneFilterTriple | undefined): boolean =>
  custom(value) && value[0] !== null;

export const withStart = (value: ZoneFilterTriple | undefined, day: Date): ZoneFilterTriple => [
  day,
  custom(value) ? value[1] : null,
  CUSTOM,
];
export const withEnd = (value: ZoneFilterTriple | undefined, day: Date): ZoneFilterTriple => [
  value?.[0] ?? null,
  day,
  CUSTOM,
];

const MISSING: Readonly<Record<ZoneFilterType, readonly [start: string, end: string]>> = {
  [ZoneFilterType.filledDate]: ['FILLED_DATE_START_DATE_IS_MANDITORY', 'FILLED_DATE_END_DATE_IS_MANDITORY'],
  [ZoneFilterType.executionDate]: [
    'EXECUTION_DATE_START_DATE_IS_MANDITORY',
    'EXECUTION_DATE_END_DATE_IS_MANDITORY',
  ],
};

/** The label of every date a custom range lacks, in the order of the screen's rows. */
export function missingDates(map: ZoneFilterMap): string[] {
  const missing: string[] = [];
  for (const [type] of FILTER_TYPE_LABELS) {
    const triple = map[type];
    if (!custom(triple)) continue;
    if (triple[0] === null) missing.push(MISSING[type][0]);
    if (triple[1] === null) missing.push(MISSING[type][1]);
  }
  return missing;
}

const dateText = (date: Date | null) => (date === null ? 'null' : date.toISOString());

/** The text form of a filter map for its analytics record. */
export function filterMapText(map: ZoneFilterMap): string {
  const entries = FILTER_TYPE_LABELS.filter(([type]) => map[type] !== undefined).map(([type]) => {
    const [start, end, kind] = map[type]!;
    return `${zoneFilterTypeText(type)}: Triple(${dateText(start)}, ${dateText(end)}, ${kind || 'null'})`;
  });
  return `{${entries.join(', ')}}`;
}

export type SampleFilterState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loaded'; readonly selected: ZoneFilterType; readonly filterData: ZoneFilterMap };

/** What the screen closes with: the map to filter by, or null to clear the card's filters. */
export type SampleFilterResult = { readonly map: ZoneFilterMap | null };

/**
 * The sample filter's working copy: the chosen row, each type's period or custom range, and the
 * map it was opened with (back returns it unchanged).
 */
export class SampleFilterCubit extends Cubit<SampleFilterState> {
  private selected = ZoneFilterType.filledDate;
  private filterMap: ZoneFilterMap = {};
  private initialFilterMap: ZoneFilterMap = {};
  /** The rows' texts, in their order. */
  readonly labels: ReadonlyMap<ZoneFilterType, string>;

  constructor(localized: (key: string) => string) {
    super({ kind: 'initial' }, { equality: 'identity' });
    this.labels = new Map(FILTER_TYPE_LABELS.map(([type, key]) => [type, localized(key)]));
  }

  getDataList(filterMap: ZoneFilterMap): void {
    this.initialFilterMap = { ...filterMap };
    this.filterMap = { ...filterMap };
    this.selected = ZoneFilterType.filledDate;
    this.emit({ kind: 'loaded', selected: this.selected, filterData: this.filterMap });
  }

  setSelectedFilterType(type: ZoneFilterType, filterMap: ZoneFilterMap): void {
    this.selected = type;
    this.emit({ kind: 'loaded', selected: type, filterData: filterMap });
  }

  setFilterMap(type: ZoneFilterType, triple: ZoneFilterTriple): void {
    this.filterMap = { ...this.filterMap, [type]: triple };
    this.emit({ kind: 'loaded', selected: type, filterData: this.filterMap });
  }

  /** The selector's value for the chosen row: empty when nothing is filtered. */
  selectorValue(type: ZoneFilterType): ZoneFilterTriple | undefined {
    return Object.keys(this.filterMap).length === 0 ? EMPTY_TRIPLE : this.filterMap[type];
  }

  /**
   * APPLY: the labels of the dates a custom range lacks (the screen stays open and says them), or
   * none and the working map as the screen's result. The analytics record is built either way.
   */
  apply(): { missing: string[]; result: SampleFilterResult | null } {
    const missing = missingDates(this.filterMap);
    AnalyticsUtils.sendWith('event_apply_zone_history_filter', { filterData: filterMapText(this.filterMap) });
    return { missing, result: missing.length === 0 ? { map: { ...this.filterMap } } : null };
  }

  /** CLEAR_ALL: no map, so the card drops its filters. */
  clearAll(): SampleFilterResult {
    AnalyticsUtils.send('event_clear_zone_history_filter');
    return { map: null };
  }

  /** The back arrow: the map the screen was opened with. */
  leave(): SampleFilterResult {
    return { map: { ...this.initialFilterMap } };
  }
}
