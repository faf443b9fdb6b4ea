import { roundDouble } from '@tillora/unit_conv_pkg';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { AreaAuditModel } from './area_audit_model.ts';
import { LatLng, LatLngBounds, type Polygon, type Ring } from './lat_lng.ts';
import { meetsRing, ringMeetsItself, segmentLeaves, type XY } from './ring_geometry.ts';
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

/**
 * Why a hole was not cut from a polygon: no such polygon, a hole whose outline crosses itself, a
 * part of it outside the boundary, a part of it on or in another hole of the polygon (the net
 * area takes each hole once, so holes may not share ground), or nothing of the polygon left.
 */
export type ExclusionRefusal =
  'noSuchPolygon' | 'crossesItself' | 'outsideBoundary' | 'overlapsHole' | 'leavesNothing';

/** Why a corner or an edge of a hole being drawn may not be taken. */
export type HoleEdgeRefusal = 'outsideBoundary' | 'overlapsHole';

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
interface PreparedOutline {
  readonly bounds: LatLngBounds;
  /** Inside the first ring and outside every later one. */
  contains(point: LatLng): boolean;
}

/** The plane the tests of one polygon run in: its boundary's box decides the antimeridian move. */
function planeOf(box: LatLngBounds): (point: LatLng) => XY {
  const crosses = box.crossesAntimeridian;
  return (p) => [crosses && p.longitude < 0 ? p.longitude + 360 : p.longitude, p.latitude];
}

/** The rings (the first the boundary, later ones holes) ready to test points against. */
function prepare(rings: readonly Ring[], box = boxOf(rings[0])): PreparedOutline {
  const polygon = { type: 'Polygon' as const, coordinates: positions(rings, box.crossesAntimeridian) };
  const usable = rings[0].length >= 3;
  const xy = planeOf(box);
  return {
    bounds: box,
    contains(point) {
      if (!usable || !box.contains(point)) return false;
      return booleanPointInPolygon(xy(point) as number[], polygon);
    },
  };
}

/** Whether the point lies inside the rings (the first the boundary, later ones holes). */
function inside(point: LatLng, rings: readonly Ring[], box: LatLngBounds): boolean {
  return prepare(rings, box).contains(point);
}

/**
 * The tests a hole of one polygon must pass, made once per polygon: the hole lies wholly inside
 * the boundary (its edge may run along it) and shares no point with another hole of the polygon.
 */
export interface HoleFrame {
  readonly bounds: LatLngBounds;
  /** Why the hole's next corner, reached along an edge from `from` (null for its first), may not be taken. */
  cornerRefusal(point: LatLng, from: LatLng | null): HoleEdgeRefusal | null;
  /** Why the closed ring may not be cut: each edge (the closing one too) as above, or a hole it would enclose. */
  ringRefusal(ring: Ring): HoleEdgeRefusal | null;
}

function holeFrame(polygon: Polygon): HoleFrame {
  const box = boxOf(polygon[0]);
  const xy = planeOf(box);
  const [boundary, ...holes] = positions(polygon, box.crossesAntimeridian);
  const closedIn = (ring: number[][]) => {
    const shape = { type: 'Polygon' as const, coordinates: [ring] };
    return (p: XY) => booleanPointInPolygon(p as number[], shape);
  };
  const inBoundary = closedIn(boundary);
  const inHole = holes.map(closedIn);
  const cornerRefusal = (point: LatLng, from: LatLng | null): HoleEdgeRefusal | null => {
    const p = xy(point);
    const q = from === null ? null : xy(from);
    if (!inBoundary(p) || (q !== null && segmentLeaves(q, p, boundary, inBoundary))) return 'outsideBoundary';
    if (inHole.some((within) => within(p))) return 'overlapsHole';
    if (q !== null && holes.some((hole) => meetsRing(q, p, hole))) return 'overlapsHole';
    return null;
  };
  return {
    bounds: box,
    cornerRefusal,
    ringRefusal(ring) {
      if (ring.length === 0) return 'outsideBoundary';
      for (let i = 0; i < ring.length; i++) {
        const refusal = cornerRefusal(ring[i], ring[i === 0 ? ring.length - 1 : i - 1]);
        if (refusal !== null) return refusal;
      }
      // A ring round a whole hole meets none of its edges: a corner of the hole lies inside it.
      const [cut] = positions([ring], box.crossesAntimeridian);
      const inCut = closedIn(cut);
      return holes.some((hole) => inCut(hole[0])) ? 'overlapsHole' : null;
    },
  };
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
   * The tests a hole of polygon `index` must pass, made once for the polygon as it stands; null
   * when there is no such polygon.
   */
  holeFrame(model: AreaAuditModel, index: number): HoleFrame | null {
    const polygon = model.polygons[index];
    if (!polygon?.[0] || polygon[0].length < 3) return null;
    return holeFrame(polygon);
  },

  /**
   * Whether the ring's outline crosses or touches itself (a bow-tie): it bounds no one area, and
   * its lobes would cancel in the area sum. Tested in the plane its own box decides, so a ring
   * across the antimeridian is tested whole.
   */
  ringMeetsItself(ring: Ring): boolean {
    if (ring.length < 3) return false;
    return ringMeetsItself(ring.map(planeOf(boxOf(ring))));
  },

  /**
   * The model with `ring` cut as a hole from polygon `polygonIndex`, or why it cannot be: the
   * ring must not cross itself, lie wholly inside the polygon's boundary, edges and all, share no
   * point with the polygon's other holes, and leave some of the polygon (to the thousandth of a
   * square metre, as areas are stored): a hole that is the whole plot leaves no plot.
   */
  withExclusion(
    model: AreaAuditModel,
    polygonIndex: number,
    ring: Ring,
  ): { ok: true; model: AreaAuditModel } | { ok: false; reason: ExclusionRefusal } {
    const polygon = model.polygons[polygonIndex];
    if (!polygon?.[0] || polygon[0].length < 3) return { ok: false, reason: 'noSuchPolygon' };
    if (AreaAuditModelUtility.ringMeetsItself(ring)) return { ok: false, reason: 'crossesItself' };
    const refusal = holeFrame(polygon).ringRefusal(ring);
    if (refusal !== null) return { ok: false, reason: refusal };
    const cut: Polygon = [...polygon, ring];
    if (roundDouble(polygonArea(cut), 3) <= 0) return { ok: false, reason: 'leavesNothing' };
    const next = model.copy();
    next.polygons[polygonIndex] = [...cut];
    return { ok: true, model: next };
  },
};
