import { AdvisoryFilterType } from './filter_screen_type.ts';

/** The label key of a filter's tab. */
export const tabLabelKey = (type: AdvisoryFilterType): string =>
  type === AdvisoryFilterType.none
    ? 'ALL'
    : type === AdvisoryFilterType.projectFilter
      ? 'PROJECTS'
      : 'CROP_TAB';
