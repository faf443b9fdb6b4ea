/** The climate advisory screens: the list's tabs, the tiles, the plot card and the details. */
export const ADVISORY_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['ALL', 'All'],
  ['CROP_TAB', 'Crops'],
  ['PLOT_AFFECTED', 'plot affected'],
  ['PLOTS_AFFECTED', 'plots affected'],
  ['DETAILS', 'Details'],
  ['PLOTS', 'Plots'],
  ['VIEW_ALL', 'View all'],
  ['VALIDITY', 'Validity'],
  ['RISK_PERIOD', 'Risk period'],
  ['DAY', 'Day'],
];
