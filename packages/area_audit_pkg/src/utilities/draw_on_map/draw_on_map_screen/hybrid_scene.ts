import type { LatLng } from '../../../lat_lng.ts';
import { MapColors } from '../../map_ui_config.ts';
import { type DrawOnMapState, type PointMap, ShowDrawnModelOnMapHybrid } from '../draw_on_map_states.ts';
import { MapIcons } from './map_icons.ts';
import type { MarkerLayer, PolylineLayer } from './map_view_port.ts';

/** How the points of a walk by corners are shown and what a touch on one does. */
export interface HybridMarkers {
  /** The key of the point last tapped or dragged: its marker is the selected one. */
  readonly selectedPoint: number;
  readonly draggable: boolean;
  /** A tap on a point of a finished ring. */
  onTap(key: number): void;
  /** A point dropped at `to`; `from` is where it stood. */
  onDragEnd(key: number, to: LatLng, from: LatLng): void;
}

/** Walked lines are 4 px wide; the dashed closing line 3. */
const LINE_WIDTH = 4;
const DASH_WIDTH = 3;
/** The markers take a finger: 48 px pictures centred on their point. */
const POINT_SIZE = 48;

const byKey = (points: PointMap) => [...points.entries()].sort(([a], [b]) => a - b);

function pointMarkers(
  entries: readonly (readonly [number, LatLng])[],
  view: HybridMarkers,
  tappable: boolean,
): MarkerLayer[] {
  return entries.map(([key, position]) => ({
    id: `point-${key}`,
    position,
    icon: {
      url: key === view.selectedPoint ? MapIcons.selectedPoint : MapIcons.walkedPoint,
      size: [POINT_SIZE, POINT_SIZE],
      anchor: [POINT_SIZE / 2, POINT_SIZE / 2],
    },
    alt: `Point ${key}`,
    ...(tappable ? { onTap: () => view.onTap(key) } : {}),
    ...(view.draggable ? { onDragEnd: (to: LatLng) => view.onDragEnd(key, to, position) } : {}),
  }));
}

/**
 * The lines and point markers of a walk by corners. While walking: the points in the order they
 * were added, joined by a white line, with a dashed line closing the first to the last from the
 * third point on. A finished or edited ring: the points in key order closed into a white ring
 * (the model's polygons give way to it), each point a marker that can be tapped.
 */
export function hybridLayers(
  state: DrawOnMapState,
  points: PointMap,
  view: HybridMarkers,
): { polylines: PolylineLayer[]; markers: MarkerLayer[]; showsPolygons: boolean } {
  if (state instanceof ShowDrawnModelOnMapHybrid) {
    const entries = byKey(points);
    const ring = entries.map(([, p]) => p);
    const polylines: PolylineLayer[] =
      ring.length > 1
        ? [
            {
              id: 'ring',
              points: [...ring, ring[0]!],
              color: MapColors.white,
              width: LINE_WIDTH,
              dashed: false,
            },
          ]
        : [];
    return { polylines, markers: pointMarkers(entries, view, true), showsPolygons: false };
  }
  const entries = [...points.entries()].filter(([key]) => key > 0);
  const line = entries.map(([, p]) => p);
  const polylines: PolylineLayer[] = [];
  if (line.length > 1)
    polylines.push({ id: 'walked', points: line, color: MapColors.white, width: LINE_WIDTH, dashed: false });
  if (line.length > 2)
    polylines.push({
      id: 'closing',
      points: [line[0]!, line.at(-1)!],
      color: MapColors.white,
      width: DASH_WIDTH,
      dashed: true,
    });
  return { polylines, markers: pointMarkers(entries, view, false), showsPolygons: true };
}
