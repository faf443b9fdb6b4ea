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

/** The label key of the screen's title per mode, and whether it is shown title-cased. */
const TITLE_KEYS: Readonly<Record<MapDrawMode, { key: string; titleCase: boolean }>> = {
  [MapDrawMode.eNone]: { key: 'AREA_AUDIT', titleCase: false },
  [MapDrawMode.eGeoTag]: { key: 'GEOTAG', titleCase: true },
  [MapDrawMode.eDrawOnMap]: { key: 'DRAW_ON_MAP', titleCase: false },
  [MapDrawMode.eWalkAroundMap]: { key: 'WALK_AROUND', titleCase: false },
  [MapDrawMode.eCircleOnMap]: { key: 'CIRCLE_ON_MAP', titleCase: false },
  [MapDrawMode.eWalkAroundMapHybrid]: { key: 'AREA_AUDIT', titleCase: false },
};

/** The screen's title for a mode, through the given label look-ups. */
export function textForMapDrawMode(
  mode: MapDrawMode,
  labels: { localized(key: string): string; localizedTitleCase(key: string): string },
): string {
  const { key, titleCase } = TITLE_KEYS[mode];
  return titleCase ? labels.localizedTitleCase(key) : labels.localized(key);
}
