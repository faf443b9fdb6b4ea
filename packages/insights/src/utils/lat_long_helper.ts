import { distanceBetween, type LatLng } from '@tillora/area_audit_pkg';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { AreaAuditHelper } from './area_audit_helper.ts';

const closed = (ring: readonly LatLng[]): number[][] => {
  const positions = ring.map((p) => [p.longitude, p.latitude]);
  const [first, last] = [positions[0]!, positions.at(-1)!];
  if (first[0] !== last[0] || first[1] !== last[1]) positions.push([...first]);
  return positions;
};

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
    const model = AreaAuditHelper.getAreaAuditModel(plot);
    if (!model) return false;
    const tapped = point([at.longitude, at.latitude]);
    const inPolygon = model.polygons.some((rings) => {
      const usable = rings.filter((ring) => ring.length >= 3);
      if (usable.length === 0 || rings[0]!.length < 3) return false;
      return booleanPointInPolygon(tapped, polygon(usable.map(closed)));
    });
    return inPolygon || model.circles.some((circle) => distanceBetween(circle.center, at) <= circle.radius);
  },
};
