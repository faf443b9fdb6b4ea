import { distanceBetween, type LatLng, type MapCircle } from '@tillora/area_audit_pkg';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { polygon } from '@turf/helpers';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { AreaAuditHelper } from './area_audit_helper.ts';

const closed = (ring: readonly LatLng[]): number[][] => {
  const positions = ring.map((p) => [p.longitude, p.latitude]);
  const [first, last] = [positions[0]!, positions.at(-1)!];
  if (first[0] !== last[0] || first[1] !== last[1]) positions.push([...first]);
  return positions;
};

/** A plot's shapes ready for inside tests: each polygon with its box, and its circles. */
interface PlotShapes {
  readonly polygons: readonly {
    readonly shape: ReturnType<typeof polygon>;
    readonly box: readonly number[];
  }[];
  readonly circles: readonly MapCircle[];
}

/** The shapes of each audit read so far, by the audit value itself (a changed audit is a new value). */
const shapesOfAudit = new WeakMap<object, PlotShapes | null>();

function shapesOf(plot: KestoInsightPlot): PlotShapes | null {
  const audit = plot.areaAudit;
  const keyed = typeof audit === 'object' && audit !== null;
  if (keyed && shapesOfAudit.has(audit)) return shapesOfAudit.get(audit)!;
  const model = AreaAuditHelper.getAreaAuditModel(plot);
  const shapes = model && {
    polygons: model.polygons.flatMap((rings) => {
      const usable = rings.filter((ring) => ring.length >= 3);
      if (usable.length === 0 || rings[0]!.length < 3) return [];
      const outline = closed(usable[0]!);
      const lngs = outline.map((p) => p[0]!);
      const lats = outline.map((p) => p[1]!);
      const box = [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
      return [{ shape: polygon(usable.map(closed)), box }];
    }),
    circles: model.circles,
  };
  if (keyed) shapesOfAudit.set(audit, shapes);
  return shapes;
}

export const LatLongHelper = {
  /** The plot's outline points (`getPolyGonLatLong`). */
  getAreaAuditLatLongList(plot: KestoInsightPlot): LatLng[] {
    return AreaAuditHelper.getPolyGonLatLong(plot);
  },

  /**
   * Whether a point lies on the plot: inside one of its polygons' outlines and outside that
   * polygon's exclusions, or within one of its circles. Each shape is tested on its own (joining
   * every outline into one ring would draw edges between shapes).
   */
  isPointInsideThePolygon(at: LatLng, plot: KestoInsightPlot): boolean {
    const shapes = shapesOf(plot);
    if (!shapes) return false;
    const { longitude: x, latitude: y } = at;
    const inPolygon = shapes.polygons.some(
      ({ shape, box }) =>
        x >= box[0]! && y >= box[1]! && x <= box[2]! && y <= box[3]! && booleanPointInPolygon([x, y], shape),
    );
    return inPolygon || shapes.circles.some((circle) => distanceBetween(circle.center, at) <= circle.radius);
  },
};
