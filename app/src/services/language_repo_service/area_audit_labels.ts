/** The area-audit map: its titles, the holder's messages and the mode list. */
export const AREA_AUDIT_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['GEO_TAG_SUCCESS', 'Geo-tag saved'],
  ['AREA_AUDIT_SUCCESS', 'Area audit saved'],
  ['EXCLUSION_ERROR_ONE', 'Start the excluded area inside one of the plot areas'],
  ['EXCLUSION_ERROR_TWO', 'Keep the excluded area inside the selected plot area'],
  ['CIRCLE_OVERLAP', 'This overlaps a shape already drawn'],
  ['DRAW_ON_MAP', 'Draw on map'],
  ['WALK_AROUND', 'Walk around'],
  ['CIRCLE_ON_MAP', 'Circle on map'],
  ['DRAW_ON_MAP_INFO', 'Move the map under the pin and add each corner of the plot.'],
  ['CIRCLE_ON_MAP_INFO', 'Place a circle of a radius you type over the plot.'],
  ['WALK_AROUND_ERROR', 'Your location is needed to walk the plot. Turn on location and try again.'],
  ['ADD_THREE_POINT', 'Add at least 3 points'],
  ['WALKAROUND_MAP_ERROR', 'Walk at least 4 points round the plot before you finish'],
];
