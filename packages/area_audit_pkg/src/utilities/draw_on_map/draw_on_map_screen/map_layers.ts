import type { AreaAuditModel } from '../../../area_audit_model.ts';
import type { LatLng } from '../../../lat_lng.ts';
import { MapUIConfig } from '../../map_ui_config.ts';

/** A ring drawn on the map, styled by its role; colours are ARGB numbers. */
export interface PolygonLayer {
  readonly id: string;
  readonly role: 'main' | 'additional' | 'exclusion';
  readonly points: readonly LatLng[];
  readonly stroke: number;
  readonly fill: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

export interface CircleLayer {
  readonly id: string;
  readonly centre: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly stroke: number;
  readonly fill: number;
  readonly strokeWidth: number;
}

const CONFIG = new MapUIConfig();

/**
 * The model's rings as map polygons: the first polygon's outline white ("main"), later outlines
 * green ("additional"), every further ring red above them ("exclusion"). Ids are the prefix, the
 * polygon's index and the ring's index, so two rings never share one and a redraw keeps them.
 */
export function polygonLayers(model: AreaAuditModel): PolygonLayer[] {
  const layers: PolygonLayer[] = [];
  model.polygons.forEach((polygon, p) => {
    polygon.forEach((ring, r) => {
      const role = r > 0 ? 'exclusion' : p === 0 ? 'main' : 'additional';
      layers.push({
        id: `${role}-${p}-${r}`,
        role,
        points: ring,
        stroke:
          role === 'main'
            ? CONFIG.lineColor
            : role === 'additional'
              ? CONFIG.polygonColor
              : CONFIG.exclusionColor,
        fill: role === 'exclusion' ? CONFIG.exclusionFillColor : CONFIG.polygonFillColor,
        strokeWidth: CONFIG.strokeWidth,
        zIndex: role === 'exclusion' ? 2 : 0,
      });
    });
  });
  return layers;
}

/** The model's circles as map circles, white on a half-white fill, each id its index. */
export function circleLayers(model: AreaAuditModel): CircleLayer[] {
  return model.circles.map((circle, i) => ({
    id: `circle-${i}`,
    centre: circle.center,
    radius: circle.radius,
    stroke: CONFIG.lineColor,
    fill: CONFIG.circleFillColor,
    strokeWidth: CONFIG.circleStrokeWidth,
  }));
}
