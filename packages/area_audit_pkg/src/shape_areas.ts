import type { AreaAuditModel } from './area_audit_model.ts';
import type { Polygon } from './lat_lng.ts';
import { sphericalArea } from './spherical.ts';

/** The boundary's area less each hole's, in square metres. */
export function polygonArea(polygon: Polygon): number {
  const [boundary, ...holes] = polygon;
  let area = boundary && boundary.length > 0 ? sphericalArea(boundary) : 0;
  for (const hole of holes) area -= sphericalArea(hole);
  return area;
}

export function circlesArea(circles: readonly { readonly radius: number }[]): number {
  return circles.reduce((sum, c) => sum + Math.PI * c.radius * c.radius, 0);
}

/** Polygons plus circles; overlaps between shapes count twice. */
export function modelArea(model: AreaAuditModel): number {
  return model.polygons.reduce((sum, p) => sum + polygonArea(p), 0) + circlesArea(model.circles);
}
