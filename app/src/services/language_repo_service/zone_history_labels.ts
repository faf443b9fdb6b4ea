/** The plot intelligence screen's zone history, its filter and the sample bars. */
export const ZONE_HISTORY_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SAMPLE_COLLECTION', 'Sample collection'],
  ['NO_ZONE_TASK_FOUND', 'No zone sample tasks found'],
  ['EXECUTED_DATE', 'Executed'],
  ['LAYER : ', 'Layer : '],
  ['VIEW_TASK', 'View task'],
  ['EDIT_TASK', 'Edit task'],
  ['NO_ZONE_TASK_CONFIGURED', 'This plot has no open zone sample task'],
  ['FILLED_DATE', 'Filled date'],
  // The satellite service's own refusal, shown as its words in the sample's error dialog.
  ['NO_IMAGE_FOR_THE_DATE', 'There is no satellite image of the plot on that day'],
  ['FILLED_DATE_START_DATE_IS_MANDITORY', 'Select the start of the filled date range'],
  ['FILLED_DATE_END_DATE_IS_MANDITORY', 'Select the end of the filled date range'],
  ['EXECUTION_DATE_START_DATE_IS_MANDITORY', 'Select the start of the execution date range'],
  ['EXECUTION_DATE_END_DATE_IS_MANDITORY', 'Select the end of the execution date range'],
];
