/** The satellite insights' readiness messages and the titles of their data. */
export const PLOT_RISK_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['CONNECT_WITH_ADMIN', 'Connect with your admin'],
  ['ZONE_DATA_NOT_ENABLED', 'Zone data is not enabled'],
  ['SATELLITE_DATA_NOT_ENABLED', 'Satellite data is not enabled'],
  ['COULD_NOT_PROCESS_REQUEST', 'Could not process the request'],
  ['COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA', 'Complete the area audit to see satellite data'],
  ['INTERNET_IS_NOT_AVAILABLE', 'The internet is not available'],
  ['SATELLITE_DATA_NOT_ENABLED_FOR_THIS_PLOT', 'Satellite data is not enabled for this plot'],
  ['WELCOME_IN_FENDRA_AI', 'Welcome to Fendra AI'],
  ['SATELLITE_DATA_NOT_PROCESSED', 'Satellite data is not processed yet'],
  ['CAPTURE_DATES', 'Capture dates'],
  ['ZONE_STATISTICS', 'Zone statistics'],
  ['LSWI', 'LSWI'],
  ['NDRE', 'NDRE'],
];
