/** How a plot is measured: no mode chosen yet, one point, a GPS walk, tapped points, a circle, an editable GPS walk. */
export enum MapDrawMode {
  eNone = 'eNone',
  eGeoTag = 'eGeoTag',
  eWalkAroundMap = 'eWalkAroundMap',
  eDrawOnMap = 'eDrawOnMap',
  eCircleOnMap = 'eCircleOnMap',
  eWalkAroundMapHybrid = 'eWalkAroundMapHybrid',
}

/** The modes in index order 0 to 5. */
export const MAP_DRAW_MODES: readonly MapDrawMode[] = [
  MapDrawMode.eNone,
  MapDrawMode.eGeoTag,
  MapDrawMode.eWalkAroundMap,
  MapDrawMode.eDrawOnMap,
  MapDrawMode.eCircleOnMap,
  MapDrawMode.eWalkAroundMapHybrid,
];

/** The role of a drawn shape: the main polygon, a further part of the plot, or a hole (spelled so). */
export enum MapDrawType {
  eMainPolygon = 'eMainPolygon',
  eAdditionalPolygon = 'eAdditionalPolygon',
  eExculsionPolygon = 'eExculsionPolygon',
}

export const MAP_DRAW_TYPES: readonly MapDrawType[] = [
  MapDrawType.eMainPolygon,
  MapDrawType.eAdditionalPolygon,
  MapDrawType.eExculsionPolygon,
];

/** The screen's last action on a marker. */
export enum MarkerEditAction {
  preset = 'preset',
  dragged = 'dragged',
  deleted = 'deleted',
}

/** The text forms: the type's name, a full stop and the value's name ("MapDrawMode.eGeoTag"). */
export const mapDrawModeText = (mode: MapDrawMode): string => `MapDrawMode.${mode}`;
export const mapDrawTypeText = (type: MapDrawType): string => `MapDrawType.${type}`;
export const markerEditActionText = (action: MarkerEditAction): string => `MarkerEditAction.${action}`;

/** The label key of the screen's title per mode. */
const TITLE_KEYS: Readonly<Record<MapDrawMode, string>> = {
  [MapDrawMode.eNone]: 'AREA_AUDIT',
  [MapDrawMode.eGeoTag]: 'GEOTAG',
  [MapDrawMode.eDrawOnMap]: 'DRAW_ON_MAP',
  [MapDrawMode.eWalkAroundMap]: 'WALK_AROUND',
  [MapDrawMode.eCircleOnMap]: 'CIRCLE_ON_MAP',
  [MapDrawMode.eWalkAroundMapHybrid]: 'AREA_AUDIT',
};

/** The screen's title for a mode, its label shown as written. */
export function textForMapDrawMode(mode: MapDrawMode, localized: (key: string) => string): string {
  return localized(TITLE_KEYS[mode]);
}
