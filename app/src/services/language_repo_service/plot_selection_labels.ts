/** The plot selection of the quick actions, the alert-type chooser and bulk geo-tagging. */
export const PLOT_SELECTION_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SEARCH_PLOT_CA_CU', 'Search plot, croppable area or unit'],
  ['SELECT_PLOT', 'Select plot'],
  ['GEO_TAG', 'Geo-tag'],
  ['NO_ALERT_TYPES_FOUND', 'No alert types for this crop'],
  ['ALERT_TYPES_NOT_READ', 'The alert types could not be read'],
];
