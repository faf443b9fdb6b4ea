/** Picking existing server farmers into a project: the project pick and the farmer selection. */
export const ONLINE_FARMER_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SELECT_FARMER', 'Select farmer'],
  ['SELECT_PROJECT', 'Select project'],
  ['SELECTED', 'selected'],
  ['UNSELECT_ALL', 'Unselect all'],
  ['LOADING_FARMERS', 'Loading farmers'],
  ['PLEASE_WAIT', 'Please wait'],
  ['ALREADY_EXIST_IN', 'already exists in'],
  ['ADDED_VALIDATION_TO', 'added for validation to'],
];
