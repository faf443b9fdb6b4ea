import { LatLng, type MapCircle, type Polygon, type Ring } from './lat_lng.ts';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * An area audit: the plot's geo-tag point, an address, the polygons that make up the plot (ring 0
 * of each its boundary, later rings holes cut out of it) and the circles drawn on it. Areas are
 * measured on the sphere in square metres (`AreaAuditModelUtility`).
 */
export class AreaAuditModel {
  address: string;
  circles: MapCircle[];
  /** (0, 0) when not set. */
  geoTag: LatLng;
  polygons: Ring[][];

  constructor(
    o: {
      address?: string;
      circles?: readonly MapCircle[];
      geoTag?: LatLng;
      polygons?: readonly Polygon[];
    } = {},
  ) {
    this.address = o.address ?? '';
    this.circles = [...(o.circles ?? [])];
    this.geoTag = o.geoTag ?? LatLng.ZERO;
    this.polygons = (o.polygons ?? []).map((polygon) => polygon.map((ring) => [...ring]));
  }

  /**
   * A copy with lists of its own: an edit of the copy (a ring added, a circle removed) never
   * reaches this model, so an edit the user discards leaves the host's model as it was.
   */
  copy(): AreaAuditModel {
    return new AreaAuditModel(this);
  }

  /** Geo-tags the model at the centroid of the polygon's boundary. */
  setMainPolygon(polygon: Polygon): void {
    this.geoTag = AreaAuditModel.computeCentroid(polygon[0]);
  }

  /** The mean of the ring's latitudes and of its longitudes (a repeated closing point counted). */
  static computeCentroid(ring: Ring): LatLng {
    let lat = 0;
    let lng = 0;
    for (const point of ring) {
      lat += point.latitude;
      lng += point.longitude;
    }
    return new LatLng(lat / ring.length, lng / ring.length);
  }

  /** The model map: "geoTag", "address", "multiPolygon" (latitude first) and "circles". */
  toMap(): JsonObject {
    return {
      geoTag: AreaAuditModel.convertLatLng(this.geoTag),
      address: this.address,
      multiPolygon: AreaAuditModel.convertMultiPolygons(this.polygons),
      circles: AreaAuditModel.convertCircle(this.circles),
    };
  }

  static convertLatLng(point: LatLng): Json[] {
    return [point.latitude, point.longitude];
  }

  static convertMultiPolygons(polygons: readonly Polygon[]): Json[] {
    return polygons.map((polygon) => polygon.map((ring) => ring.map(AreaAuditModel.convertLatLng)));
  }

  /** One GeoJSON point feature per circle, its centre longitude first. */
  static convertCircle(circles: readonly MapCircle[]): JsonObject[] {
    return circles.map((circle) => ({
      type: 'Feature',
      properties: { shape: 'Circle', radius: circle.radius },
      geometry: { type: 'Point', coordinates: [circle.center.longitude, circle.center.latitude] },
    }));
  }
}
