import { LatLng, LatLngBounds, type MapCircle } from '@tillora/area_audit_pkg';
import destination from '@turf/destination';
import { point } from '@turf/helpers';
import type { KIAreaAuditModel } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { KIAreaAuditMapping } from './area_audit_mapping.ts';

/**
 * One outline of a plot as the map draws it: transparent fill, black outline of width 2, z-index
 * 2, not geodesic, not taking taps.
 */
export interface ZoneMapPolygon {
  readonly polygonId: string;
  readonly points: readonly LatLng[];
  readonly kind: 'main' | 'additional' | 'exclusion';
}

export const POLYGON_STYLE = {
  fillColor: 0x00000000,
  strokeColor: 0xff000000,
  strokeWidth: 2,
  zIndex: 2,
  geodesic: false,
  consumeTapEvents: false,
} as const;

/** Outline points of a circle by its radius in metres: the first threshold it is below. */
const RESOLUTION: readonly (readonly [number, number])[] = [
  [10, 36],
  [60, 72],
  [100, 108],
  [10_000, 144],
  [100_000, 180],
];

export function circleResolution(radius: number): number {
  return RESOLUTION.find(([below]) => radius < below)?.[1] ?? 180;
}

/** The point at a distance (metres) and heading (degrees) from another, on the sphere. */
export function sphericalOffset(from: LatLng, distance: number, heading: number): LatLng {
  const [longitude, latitude] = destination(
    point([from.longitude, from.latitude]),
    distance / 1000,
    heading,
    {
      units: 'kilometers',
    },
  ).geometry.coordinates as [number, number];
  return new LatLng(latitude, longitude);
}

const suffix = (now: () => number) => `${Math.floor(Math.random() * 1000)}${now()}`;

export const AreaAuditHelper = {
  /** The plot's audit model; null without a readable audit. */
  getAreaAuditModel(plot: KestoInsightPlot): KIAreaAuditModel | null {
    return KIAreaAuditMapping.fromGeoJson(plot.areaAudit);
  },

  /**
   * The first polygon's outline is "main", later polygons' outlines "additional", every later
   * ring "exclusion"; each id followed by a random number below 1000 and the time in ms. A plot
   * without an audit model fails.
   */
  getPolyGons(plot: KestoInsightPlot, now: () => number = Date.now): ZoneMapPolygon[] {
    const model = AreaAuditHelper.getAreaAuditModel(plot);
    if (!model) throw new Error('the plot has no area audit');
    return model.polygons.flatMap((polygon, p) =>
      polygon.map((ring, r) => {
        const kind = r > 0 ? 'exclusion' : p === 0 ? 'main' : 'additional';
        return { polygonId: `${kind}${suffix(now)}`, points: ring, kind } as ZoneMapPolygon;
      }),
    );
  },

  getCircles(plot: KestoInsightPlot): readonly MapCircle[] {
    const model = AreaAuditHelper.getAreaAuditModel(plot);
    if (!model) throw new Error('the plot has no area audit');
    return model.circles;
  },

  /** Every polygon's outline in order, then every circle's outline points. */
  getPolyGonLatLong(plot: KestoInsightPlot): LatLng[] {
    const model = AreaAuditHelper.getAreaAuditModel(plot);
    if (!model) return [];
    return [
      ...model.polygons.flatMap((polygon) => polygon[0] ?? []),
      ...model.circles.flatMap((circle) => AreaAuditHelper.getLatLongListForCircle(circle)),
    ];
  },

  /** n points at the radius on headings i × 360 ÷ n, n by the resolution table. */
  getLatLongListForCircle(circle: Pick<MapCircle, 'center' | 'radius'>): LatLng[] {
    const n = circleResolution(circle.radius);
    return Array.from({ length: n }, (_, i) => sphericalOffset(circle.center, circle.radius, (i * 360) / n));
  },

  /** The smallest box around the outline points; null without any (no antimeridian handling). */
  getLatLongBounds(plot: KestoInsightPlot): LatLngBounds | null {
    const points = AreaAuditHelper.getPolyGonLatLong(plot);
    if (points.length === 0) return null;
    let [south, north, west, east] = [90, -90, 180, -180];
    for (const p of points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  },
};
