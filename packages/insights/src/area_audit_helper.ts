import { LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import type { KestoInsightPlot } from './kesto_insight_plot.ts';

/** One outline of a plot as the map draws it: transparent, not geodesic, not taking taps. */
export interface ZoneMapPolygon {
  readonly polygonId: string;
  readonly points: readonly LatLng[];
  readonly kind: 'main' | 'additional' | 'exclusion';
}

export const AreaAuditHelper = {
  /** The smallest box around every point of the plot's audit rings; null without any point. */
  getLatLongBounds(plot: KestoInsightPlot): LatLngBounds | null {
    const points = plot.polygons.flatMap((polygon) => polygon.flat());
    if (points.length === 0) return null;
    let south = 90;
    let north = -90;
    let west = 180;
    let east = -180;
    for (const p of points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  },

  /**
   * The outlines of the plot's audit: the first polygon's boundary is "main", later polygons'
   * boundaries "additional", every later ring "exclusion"; each id is followed by a random number
   * below 1000 and the time in milliseconds.
   */
  getPolyGons(plot: KestoInsightPlot, now: () => number = Date.now): ZoneMapPolygon[] {
    const outlines: ZoneMapPolygon[] = [];
    plot.polygons.forEach((polygon, p) => {
      polygon.forEach((ring, r) => {
        if (ring.length === 0) return;
        const kind = r > 0 ? 'exclusion' : p === 0 ? 'main' : 'additional';
        outlines.push({
          polygonId: `${kind}${Math.floor(Math.random() * 1000)}${now()}`,
          points: ring,
          kind,
        });
      });
    });
    return outlines;
  },
};

const mercator = (latitude: number): number => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = Math.log((1 + sin) / (1 - sin)) / 2;
  return Math.max(Math.min(y, Math.PI), -Math.PI) / 2;
};

export const LatlongitudeExt = {
  /**
   * The whole zoom level at which the box fits a view of this size in logical pixels (tiles of
   * 256 at level 0 make the world 1024 wide at level 2, the platform's reference).
   */
  getBoundsZoomLevel(bounds: LatLngBounds, size: { width: number; height: number }): number {
    const { northeast: ne, southwest: sw } = bounds;
    const latFraction = (mercator(ne.latitude) - mercator(sw.latitude)) / Math.PI;
    const lngSpan = ne.longitude - sw.longitude;
    const lngFraction = (lngSpan < 0 ? lngSpan + 360 : lngSpan) / 360;
    const zoom = (pixels: number, fraction: number) => Math.floor(Math.log2(pixels / 1024 / fraction));
    return Math.min(zoom(size.height, latFraction), zoom(size.width, lngFraction));
  },
};
