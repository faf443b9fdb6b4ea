/*
 * Builds the analytics records of the advisory screens. A caller passes an event name and optional
 * values; the values become a flat map of strings, and the two are wrapped in one record. Nothing
 * is sent from here.
 */
import { type AdvisoryFilterType, filterTypeText } from '../config/filter_screen_type.ts';

/** One analytics record the package hands to the host: an event name and its parameters. */
export class AnalyticsData {
  constructor(
    readonly eventName: string,
    readonly params: Readonly<Record<string, string>> = {},
  ) {}
}

export const AdvisoryEvents = {
  listScreen: 'advisory_list_screen',
  listTileClick: 'advisory_list_tile_click',
  filterScreen: 'advisory_filter_screen',
  filterApply: 'advisory_filter_apply_button_click',
  filterCancel: 'advisory_filter_cancel_button_click',
  summaryTileClick: 'advisory_summary_tile_click',
  detailScreen: 'advisory_detail_screen',
} as const;

/**
 * A value left out adds no parameter at all, while one that is given is kept even when empty.
 */
export interface AnalyticsValues {
  caName?: string;
  filterType?: AdvisoryFilterType;
  selectedIds?: ReadonlySet<number>;
}

export const AnalyticsUtils = {
  getAnalyticsData(eventName: string, values: AnalyticsValues = {}): AnalyticsData {
    return new AnalyticsData(eventName, AnalyticsUtils.getAdvisoryAnalyticsParam(values));
  },

  /** "ca_name", "filter_type" and "filter_ids" ("{12, 40}" in set order) for the values given. */
  getAdvisoryAnalyticsParam({ caName, filterType, selectedIds }: AnalyticsValues): Record<string, string> {
    const params: Record<string, string> = {};
    if (caName !== undefined) params.ca_name = caName;
    if (filterType !== undefined) params.filter_type = filterTypeText(filterType);
    // The ids are joined into one string because parameters hold only strings; an empty set gives
    // "{}", which stays distinct from no selection being passed.
    if (selectedIds !== undefined) params.filter_ids = `{${[...selectedIds].join(', ')}}`;
    return params;
  },
};
