/** The task form's zone sampling panel and the sampling-point screen. */
export const ZONE_SAMPLING_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SAMPLE_1_ZONE_INFORMATION', 'Sample 1 zone information'],
  ['ADD_SAMPLING_POINT', 'Add sampling point'],
  ['TO_FILL_THE_TASK', 'to fill the task'],
  ['EDIT_POINT', 'Edit point'],
  ['LOOKS_LIKE_YOU_ARE_OFFLINE', 'Looks like you are offline'],
  [
    'SWITCH_ON_INTERNET_TO_ADD_VIEW_SAMPLING_POINT',
    'Switch on the internet to add or view the sampling point',
  ],
  ['UNABLE_TO_FETCH_DATA', 'Unable to fetch data'],
  ['RETRY', 'Retry'],
  ['IMAGE_DATE', 'Image date'],
  ['ZONE', 'Zone'],
  ['VALUE', 'Value'],
  ['HECTARE', 'Hectare'],
  ['CLOUD', 'Cloud'],
  ['NDVI', 'NDVI'],
  ['INDEX', 'Index'],
  ['SELECT_SAMPLING_ZONE', 'Select the zone to take the sample in'],
  ['CAPTURED_LOCATION', 'Captured location'],
  ['CONTINUE', 'Continue'],
];
