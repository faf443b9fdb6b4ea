import type { AreaAuditModel } from '../../../area_audit_model.ts';
import type { LatLng } from '../../../lat_lng.ts';
import { MapDrawMode } from '../../map_draw_type.ts';
import { MapColors, MapUIConfig } from '../../map_ui_config.ts';
import {
  CameraDidMoveOnMap,
  type DrawOnMapState,
  GeoTagAdded,
  type PointMap,
  RedrawCircle,
  ShowGeoTag,
} from '../draw_on_map_states.ts';
import { type HybridMarkers, hybridLayers } from './hybrid_scene.ts';
import { MapIcons } from './map_icons.ts';
import { type CircleLayer, circleLayers, type PolygonLayer, polygonLayers } from './map_layers.ts';
import type { MarkerLayer, PolylineLayer } from './map_view_port.ts';

const CONFIG = new MapUIConfig();

/** What the map draws for one holder state. */
export interface MapScene {
  readonly polygons: readonly PolygonLayer[];
  readonly circles: readonly CircleLayer[];
  readonly polylines: readonly PolylineLayer[];
  readonly markers: readonly MarkerLayer[];
}

export interface SceneInput {
  readonly state: DrawOnMapState;
  readonly mode: MapDrawMode;
  readonly model: AreaAuditModel;
  /** The points of the shape being drawn, by key (0 is a circle's centre). */
  readonly points: PointMap;
  /** ARGB of the shape being drawn. */
  readonly color: number;
  /** The circle bar's radius in metres. */
  readonly radius: number;
  /** The automatic walk's recorded line. */
  readonly walkPoints: readonly LatLng[];
  /** The device's position, when known. */
  readonly device: LatLng | null;
  /** The walk by corners: how its points are shown and touched. */
  readonly hybrid?: HybridMarkers;
  /** Lines and polygons are off the map (a handed-over walk). */
  readonly shapesDropped?: boolean;
}

const drawnOrder = (points: PointMap) =>
  [...points.entries()]
    .filter(([key]) => key > 0)
    .sort(([a], [b]) => a - b)
    .map(([, p]) => p);

/**
 * The map's layers for a state: the model's shapes, the corners and line of the shape being drawn
 * with one dashed guide line from its first corner through the map's centre to its last, the circle being placed,
 * the walked line, the geo-tag marker and the device's position.
 */
export function mapScene(input: SceneInput): MapScene {
  const { state, mode, model } = input;
  let polygons = polygonLayers(model);
  const circles = [...circleLayers(model)];
  const polylines: PolylineLayer[] = [];
  const markers: MarkerLayer[] = [];
  if (mode === MapDrawMode.eWalkAroundMapHybrid && input.hybrid) {
    const walked = hybridLayers(state, input.points, input.hybrid);
    polylines.push(...walked.polylines);
    markers.push(...walked.markers);
    if (!walked.showsPolygons) polygons = [];
  } else if (mode === MapDrawMode.eDrawOnMap || mode === MapDrawMode.eWalkAroundMapHybrid) {
    const corners = drawnOrder(input.points);
    for (const [i, p] of corners.entries())
      markers.push({
        id: `point-${i}`,
        position: p,
        icon: { url: MapIcons.point, size: [20, 20], anchor: [10, 10] },
        alt: `Point ${i + 1}`,
      });
    if (corners.length > 1)
      polylines.push({
        id: 'drawing',
        points: corners,
        color: input.color,
        width: CONFIG.polylineWidth,
        dashed: false,
      });
    // Through the centre from both ends: where the next corner would close the shape.
    if (mode === MapDrawMode.eDrawOnMap && state instanceof CameraDidMoveOnMap && corners.length > 0)
      polylines.push({
        id: 'guide',
        points: [state.firstPoint, state.target, state.lastPoint],
        color: input.color,
        width: CONFIG.polylineWidth,
        dashed: true,
      });
  }
  if (mode === MapDrawMode.eCircleOnMap) {
    const centre = state instanceof RedrawCircle ? state.center : input.points.get(0);
    if (centre)
      circles.push({
        id: 'tempCircleId',
        centre,
        radius: state instanceof RedrawCircle ? state.radius : input.radius,
        stroke: MapColors.white,
        fill: CONFIG.circleFillColor,
        strokeWidth: CONFIG.circleStrokeWidth,
      });
  }
  if (input.walkPoints.length > 0)
    polylines.push({
      id: 'walk',
      points: input.walkPoints,
      color: input.color,
      width: CONFIG.polylineWidth,
      dashed: false,
    });
  const tag = state instanceof ShowGeoTag || state instanceof GeoTagAdded ? state.location : null;
  if (mode === MapDrawMode.eGeoTag && tag)
    markers.push({
      id: 'geo-tag',
      position: tag,
      icon: { url: MapIcons.geoTag, size: [90, 90], anchor: [45, 90] },
      alt: `Geo Tag LatLng(${tag.latitude}, ${tag.longitude})`,
      zIndex: 1000,
    });
  if (input.device)
    markers.push({
      id: 'device',
      position: input.device,
      icon: { url: MapIcons.device, size: [22, 22], anchor: [11, 11] },
      alt: 'Device location',
    });
  if (input.shapesDropped) return { polygons: [], circles, polylines: [], markers };
  return { polygons, circles, polylines, markers };
}
