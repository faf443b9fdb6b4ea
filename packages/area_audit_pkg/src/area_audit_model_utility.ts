import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { AreaAuditModel } from './area_audit_model.ts';
import { LatLng, LatLngBounds, type Polygon, type Ring } from './lat_lng.ts';
import { circlesArea, modelArea, polygonArea } from './shape_areas.ts';
import { distanceBetween, getBounds } from './spherical.ts';

/**
 * The shape of a model that holds a point. Polygons and circles are counted apart, so the kind
 * says which list `index` points into: a hole may only be cut from a polygon, never from the
 * polygon that happens to share a circle's index.
 */
export type ShapeMatch =
  | { readonly kind: 'polygon'; readonly index: number; readonly bounds: LatLngBounds }
  | { readonly kind: 'circle'; readonly index: number; readonly bounds: LatLngBounds }
  | { readonly kind: 'none'; readonly index: -1; readonly bounds: LatLngBounds };

export const NO_SHAPE_MATCH: ShapeMatch = { kind: 'none', index: -1, bounds: LatLngBounds.ZERO };

/** Why a hole was not cut from a polygon. */
export type ExclusionRefusal = 'noSuchPolygon' | 'outsideBoundary' | 'negativeArea';

/**
 * The box of the points. A set of points whose longitudes span more than half the world is taken
 * to cross the antimeridian: its box runs from the least eastern longitude eastwards to the
 * greatest western one, so west > east.
 */
function boxOf(points: readonly LatLng[]): LatLngBounds {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  let west = Math.min(...lngs);
  let east = Math.max(...lngs);
  if (east - west > 180) {
    west = Math.min(...lngs.filter((l) => l >= 0));
    east = Math.max(...lngs.filter((l) => l < 0));
  }
  return new LatLngBounds(new LatLng(Math.min(...lats), west), new LatLng(Math.max(...lats), east));
}

/** The rings as GeoJSON positions, closed, western longitudes moved past 180 when the box crosses. */
function positions(rings: readonly Ring[], crosses: boolean): number[][][] {
  const lng = (l: number) => (crosses && l < 0 ? l + 360 : l);
  return rings
    .filter((ring) => ring.length > 0)
    .map((ring) => {
      const coords = ring.map((p) => [lng(p.longitude), p.latitude]);
      const [first, last] = [coords[0], coords[coords.length - 1]];
      if (first[0] !== last[0] || first[1] !== last[1]) coords.push([...first]);
      return coords;
    });
}

/** A point-in-polygon test of rings made once, for many points. */
export interface PreparedOutline {
  readonly bounds: LatLngBounds;
  /** Inside the first ring and outside every later one. */
  contains(point: LatLng): boolean;
}

/** The rings (the first the boundary, later ones holes) ready to test points against. */
function prepare(rings: readonly Ring[], box = boxOf(rings[0])): PreparedOutline {
  const crosses = box.crossesAntimeridian;
  const polygon = { type: 'Polygon' as const, coordinates: positions(rings, crosses) };
  const usable = rings[0].length >= 3;
  return {
    bounds: box,
    contains(point) {
      if (!usable || !box.contains(point)) return false;
      const lng = crosses && point.longitude < 0 ? point.longitude + 360 : point.longitude;
      return booleanPointInPolygon([lng, point.latitude], polygon);
    },
  };
}

/** Whether the point lies inside the rings (the first the boundary, later ones holes). */
function inside(point: LatLng, rings: readonly Ring[], box: LatLngBounds): boolean {
  return prepare(rings, box).contains(point);
}

/**
 * The first polygon (with a boundary) that `holds` the point, given the polygon and its
 * boundary's box; else the first circle within `radius` metres; else none.
 */
function matchShape(
  model: AreaAuditModel,
  point: LatLng,
  radius: number,
  holds: (polygon: Polygon, bounds: LatLngBounds) => boolean,
): ShapeMatch {
  for (const [index, polygon] of model.polygons.entries()) {
    if (!polygon[0] || polygon[0].length === 0) continue;
    const bounds = boxOf(polygon[0]);
    if (holds(polygon, bounds)) return { kind: 'polygon', index, bounds };
  }
  return matchCircle(model, point, radius);
}

/** The first circle within `radius` metres of the point, with its square widened by `radius`. */
function matchCircle(model: AreaAuditModel, point: LatLng, radius: number): ShapeMatch {
  for (const [index, circle] of model.circles.entries()) {
    if (distanceBetween(circle.center, point) - radius < circle.radius) {
      return { kind: 'circle', index, bounds: getBounds(circle.center, circle.radius + radius) };
    }
  }
  return NO_SHAPE_MATCH;
}

/** Operations on an audit model; areas in square metres. */
export const AreaAuditModelUtility = {
  /** Polygons plus circles; overlaps count twice. */
  area(model: AreaAuditModel): number {
    return modelArea(model);
  },

  areaForPolygons(model: AreaAuditModel): number {
    return model.polygons.reduce((sum, polygon) => sum + polygonArea(polygon), 0);
  },

  areaForCircles(circles: readonly { readonly radius: number }[]): number {
    return circlesArea(circles);
  },

  areaWithConversionFactor(model: AreaAuditModel, factor: number): number {
    return AreaAuditModelUtility.area(model) * factor;
  },

  /** Whether any shape was drawn (a geo-tag alone is not an audit). */
  isAudited(model: AreaAuditModel): boolean {
    return model.polygons.length > 0 || model.circles.length > 0;
  },

  /** The box of every polygon's boundary and every circle's square. */
  boundingBox(model: AreaAuditModel): LatLngBounds {
    const points = model.polygons.flatMap((polygon) => polygon[0] ?? []);
    for (const circle of model.circles) {
      const square = getBounds(circle.center, circle.radius);
      points.push(square.northeast, square.southwest);
    }
    return boxOf(points);
  },

  /** The box of the points (least and greatest latitude and longitude). */
  boundsOf(points: readonly LatLng[]): LatLngBounds {
    return boxOf(points);
  },

  /**
   * The first polygon whose area holds the point (inside its boundary and not in one of its
   * holes), else the first circle within `radius` metres of it, else none. A polygon's box only
   * narrows the search: a point in the box but outside the ring matches nothing.
   */
  getIndexOfMatchingPolygon(
    model: AreaAuditModel,
    point: LatLng,
    { radius = 0 }: { radius?: number } = {},
  ): ShapeMatch {
    return matchShape(model, point, radius, (polygon, bounds) => inside(point, polygon, bounds));
  },

  /**
   * The shape whose box holds the point: the first polygon whose boundary's box holds it, else the
   * first circle within `radius` metres of it, else none. This is the coarse test that keeps a
   * further shape from starting inside an existing one's box.
   */
  getIndexOfMatchingBounds(
    model: AreaAuditModel,
    point: LatLng,
    { radius = 0 }: { radius?: number } = {},
  ): ShapeMatch {
    return matchShape(model, point, radius, (_polygon, bounds) => bounds.contains(point));
  },

  /**
   * The boundary (ring 0) of polygon `index` made ready for point tests; null when there is no
   * such polygon. Made once per shape, so testing many points costs the test alone.
   */
  boundaryOutline(model: AreaAuditModel, index: number): PreparedOutline | null {
    const boundary = model.polygons[index]?.[0];
    if (!boundary || boundary.length < 3) return null;
    return prepare([boundary]);
  },

  /**
   * The model with `ring` cut as a hole from polygon `polygonIndex`, or why it cannot be: every
   * point of the ring must lie inside the polygon's boundary, and the polygon's area may not come
   * out negative (holes overlapping each other could take more than the boundary holds).
   */
  withExclusion(
    model: AreaAuditModel,
    polygonIndex: number,
    ring: Ring,
  ): { ok: true; model: AreaAuditModel } | { ok: false; reason: ExclusionRefusal } {
    const polygon = model.polygons[polygonIndex];
    if (!polygon?.[0] || polygon[0].length < 3) return { ok: false, reason: 'noSuchPolygon' };
    const boundary = [polygon[0]];
    const bounds = boxOf(polygon[0]);
    if (!ring.every((point) => inside(point, boundary, bounds)))
      return { ok: false, reason: 'outsideBoundary' };
    const cut: Polygon = [...polygon, ring];
    if (polygonArea(cut) < 0) return { ok: false, reason: 'negativeArea' };
    const next = model.copy();
    next.polygons[polygonIndex] = [...cut];
    return { ok: true, model: next };
  },
};
