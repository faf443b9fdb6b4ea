/**
 * The configured filter screens. The set decides the tabs of the advisory list and of an
 * advisory's plot list: "ALL" always, "PROJECTS" only with `project`, "CROP_TAB" always, last.
 */
export enum FilterScreenType {
  all = 'all',
  project = 'project',
  crop = 'crop',
}

/** The filter of one tab: none (the unfiltered tab), by project ids, or by variety ids. */
export enum AdvisoryFilterType {
  none = 'none',
  projectFilter = 'projectFilter',
  cropFilter = 'cropFilter',
}

/** The text form analytics carry, e.g. "AdvisoryFilterType.cropFilter". */
export const filterTypeText = (type: AdvisoryFilterType): string => `AdvisoryFilterType.${type}`;

/** The tab filters the set shows, in tab order. */
export function tabFilters(set: ReadonlySet<FilterScreenType>): AdvisoryFilterType[] {
  return set.has(FilterScreenType.project)
    ? [AdvisoryFilterType.none, AdvisoryFilterType.projectFilter, AdvisoryFilterType.cropFilter]
    : [AdvisoryFilterType.none, AdvisoryFilterType.cropFilter];
}

/** A tab's new selection as the filters of its list: project ids on the projects tab, variety ids on the crops tab. */
export function filtersOf(
  type: AdvisoryFilterType,
  ids: ReadonlySet<number>,
): { cropIds?: readonly number[]; projectIds?: readonly number[] } {
  if (type === AdvisoryFilterType.projectFilter) return { projectIds: [...ids] };
  if (type === AdvisoryFilterType.cropFilter) return { cropIds: [...ids] };
  return {};
}
