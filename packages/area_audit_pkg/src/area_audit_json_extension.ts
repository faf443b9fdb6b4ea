import { AreaAuditModel, type Json, type JsonObject } from './area_audit_model.ts';
import { LatLng, type MapCircle, type Ring } from './lat_lng.ts';

/** The collection every written GeoJSON starts from: one MultiPolygon feature, no rings yet. */
const EMPTY_COLLECTION =
  '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{},"geometry":{"type":"MultiPolygon","coordinates":[]}}]}';

/** A stored audit that cannot be read: the reader answers no model instead. */
class UnreadableAudit extends Error {}

function objectAt(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UnreadableAudit(what);
  return value as Record<string, unknown>;
}

function listAt(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableAudit(what);
  return value;
}

/**
 * A coordinate or radius. JSON cannot tell 12 from 12.0, so any finite number is one; a text or
 * an absent value is not.
 */
function numberAt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableAudit(what);
  return value;
}

/** A GeoJSON position, longitude first; an altitude after it is ignored. */
function position(value: unknown): LatLng {
  const p = listAt(value, 'position');
  return new LatLng(numberAt(p[1], 'latitude'), numberAt(p[0], 'longitude'));
}

/** A point of the model map, latitude first. */
function latitudeFirst(value: unknown): LatLng {
  const p = listAt(value, 'point');
  return new LatLng(numberAt(p[0], 'latitude'), numberAt(p[1], 'longitude'));
}

function polygonsOf(coordinates: unknown, point: (value: unknown) => LatLng): Ring[][] {
  return listAt(coordinates, 'polygons').map((polygon) =>
    listAt(polygon, 'rings').map((ring) => listAt(ring, 'points').map(point)),
  );
}

function circleFeatures(features: readonly unknown[], readAt: Date): MapCircle[] {
  const circleId = `tempCircleId${localIsoText(readAt)}`;
  const circles: MapCircle[] = [];
  for (const item of features) {
    const feature = objectAt(item, 'feature');
    const properties = objectAt(feature.properties, 'properties');
    if (properties.shape !== 'Circle') continue;
    const geometry = objectAt(feature.geometry, 'geometry');
    circles.push(newCircle(circleId, position(geometry.coordinates), numberAt(properties.radius, 'radius')));
  }
  return circles;
}

/** A circle as read from a stored audit: shown with a black outline, no fill, no taps. */
export function newCircle(circleId: string, center: LatLng, radius: number): MapCircle {
  return {
    circleId,
    center,
    radius,
    consumeTapEvents: false,
    fillColor: 0x00000000,
    strokeColor: 0xff000000,
    strokeWidth: 10,
    visible: true,
    zIndex: 0,
  };
}

/** The local time as ISO 8601 text without an offset ("2024-06-01T10:30:00.000"). */
export function localIsoText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/**
 * The audit formats: the GeoJSON FeatureCollection a croppable area stores under "geoInfo", and
 * the one reader of every stored audit, whichever form it was written in.
 */
export const AreaAuditMapping = {
  /** One MultiPolygon feature (longitude first; no closing position added), then one feature per circle. */
  geoJsonFromAreaAuditModel(model: AreaAuditModel): JsonObject {
    const collection = JSON.parse(EMPTY_COLLECTION) as { features: JsonObject[] } & JsonObject;
    const geometry = collection.features[0].geometry as JsonObject;
    geometry.coordinates = model.polygons.map((polygon) =>
      polygon.map((ring) => ring.map((point) => [point.longitude, point.latitude])),
    );
    collection.features.push(...AreaAuditModel.convertCircle(model.circles));
    return collection;
  },

  /**
   * The model of a stored audit, or null when there is none or it cannot be read (nothing partial
   * is returned). Shapes come from "geoInfo" (the croppable-area wrapper); without it, from the
   * model map's "multiPolygon" and "circles" (units and assets store that form), so an audited
   * unit reads back as audited. The geo-tag is "geoTag", else "latitude" and "longitude".
   */
  fromGeoJson(
    stored: Readonly<Record<string, unknown>> | null | undefined,
    readAt = new Date(),
  ): AreaAuditModel | null {
    if (stored === null || stored === undefined) return null;
    try {
      const model = new AreaAuditModel();
      const hasGeoInfo = Object.hasOwn(stored, 'geoInfo');
      if (hasGeoInfo) model.polygons = AreaAuditMapping.multiPolygonFromGeoJson(stored.geoInfo);
      else if (stored.multiPolygon !== undefined && stored.multiPolygon !== null) {
        model.polygons = polygonsOf(stored.multiPolygon, latitudeFirst);
      }
      const geoTag =
        stored.geoTag === undefined || stored.geoTag === null ? [] : listAt(stored.geoTag, 'geoTag');
      if (geoTag.length < 2 && Object.hasOwn(stored, 'latitude') && Object.hasOwn(stored, 'longitude')) {
        model.geoTag = new LatLng(
          numberAt(stored.latitude, 'latitude'),
          numberAt(stored.longitude, 'longitude'),
        );
      } else if (geoTag.length >= 2) {
        model.geoTag = latitudeFirst(geoTag);
      }
      const address = stored.address ?? '';
      if (typeof address !== 'string') throw new UnreadableAudit('address');
      model.address = address;
      if (hasGeoInfo) model.circles = AreaAuditMapping.circlesFromGeoJson(stored.geoInfo, readAt);
      else if (stored.circles !== undefined && stored.circles !== null) {
        model.circles = circleFeatures(listAt(stored.circles, 'circles'), readAt);
      }
      return model;
    } catch (error) {
      if (error instanceof UnreadableAudit) return null;
      throw error;
    }
  },

  /** The rings of the collection's first MultiPolygon geometry; none is a failure. */
  multiPolygonFromGeoJson(collection: unknown): Ring[][] {
    const features = listAt(objectAt(collection, 'collection').features, 'features');
    const geometry = features
      .map((feature) => objectAt(objectAt(feature, 'feature').geometry, 'geometry'))
      .find((g) => g.type === 'MultiPolygon');
    if (!geometry) throw new UnreadableAudit('no MultiPolygon');
    return polygonsOf(geometry.coordinates, position);
  },

  /** The collection's circle features; every circle of one read shares one new id. */
  circlesFromGeoJson(collection: unknown, readAt = new Date()): MapCircle[] {
    return circleFeatures(listAt(objectAt(collection, 'collection').features, 'features'), readAt);
  },
};

export type { Json, JsonObject };
