/*
 * Turns a plot's stored audit GeoJSON into the polygons and circles the map draws. `fromGeoJson`
 * runs both readers on `audit.geoInfo` with a geo-tag check between them, and turns anything
 * thrown on the way into one log line and null. Called directly, the readers throw
 * `InsightFormatError` on malformed data and return null only for a null or undefined input.
 */
import { LatLng, type MapCircle } from '@tillora/area_audit_pkg';
import { InsightFormatError, isObject } from '../common/json_read.ts';
import type { KIAreaAuditModel } from '../data/models/insight_models.ts';

type Polygons = LatLng[][][];

/**
 * GeoJSON puts longitude first and `LatLng` takes latitude first, so [77.5, 12.9] becomes
 * `LatLng(12.9, 77.5)`. Elements after the second, such as an altitude, are ignored.
 */
function position(value: unknown): LatLng {
  if (!Array.isArray(value) || typeof value[0] !== 'number' || typeof value[1] !== 'number')
    throw new InsightFormatError('a position is not [longitude, latitude]');
  return new LatLng(value[1], value[0]);
}

function featuresOf(geoJson: unknown): unknown[] {
  const features = isObject(geoJson) ? geoJson.features : undefined;
  if (!Array.isArray(features)) throw new InsightFormatError('the audit has no features');
  return features;
}

/** The insights package's reader of a plot's stored audit GeoJSON. */
export const KIAreaAuditMapping = {
  /** The first MultiPolygon's polygons (rings of [longitude, latitude]); none fails. */
  multiPolygonFromGeoJson(geoJson: unknown): Polygons | null {
    if (geoJson === null || geoJson === undefined) return null;
    // Features that are not objects or have no geometry are passed over, and a second MultiPolygon
    // is never read.
    const geometry = featuresOf(geoJson)
      .map((feature) => (isObject(feature) ? feature.geometry : undefined))
      .find((g) => isObject(g) && g.type === 'MultiPolygon') as { coordinates?: unknown } | undefined;
    if (!geometry) throw new InsightFormatError('the audit has no MultiPolygon');
    if (!Array.isArray(geometry.coordinates))
      throw new InsightFormatError('the MultiPolygon has no coordinates');
    // One malformed ring or position fails the whole reading; no polygon is dropped silently.
    return geometry.coordinates.map((polygon) => {
      if (!Array.isArray(polygon)) throw new InsightFormatError('a polygon is not a list of rings');
      return polygon.map((ring) => {
        if (!Array.isArray(ring)) throw new InsightFormatError('a ring is not a list of positions');
        return ring.map(position);
      });
    });
  },

  /** The features of shape "Circle", all with one id of this reading. */
  circlesFromGeoJson(geoJson: unknown, now: Date = new Date()): MapCircle[] | null {
    if (geoJson === null || geoJson === undefined) return null;
    const circleId = `tempCircleId${now.toISOString()}`;
    return featuresOf(geoJson).flatMap((feature) => {
      // Other shapes are skipped, but once a feature is marked "Circle" a bad radius or centre
      // fails the whole reading.
      if (!isObject(feature) || !isObject(feature.properties) || feature.properties.shape !== 'Circle')
        return [];
      const radius = feature.properties.radius;
      if (typeof radius !== 'number' || !Number.isFinite(radius))
        throw new InsightFormatError('a circle has no radius');
      // The empty object lets a missing geometry reach `position` as undefined, which gives an
      // `InsightFormatError` instead of a `TypeError`.
      const geometry = isObject(feature.geometry) ? feature.geometry : {};
      return [
        {
          circleId,
          center: position(geometry.coordinates),
          radius,
          consumeTapEvents: false,
          fillColor: 0x00000000,
          strokeColor: 0xff000000,
          strokeWidth: 2,
          visible: true,
          zIndex: 0,
        },
      ];
    });
  },

  /**
   * The audit's polygons and circles; null for no audit, and for one that cannot be read (no
   * MultiPolygon, a malformed position, geo-tag or radius), which is logged.
   */
  fromGeoJson(
    audit: unknown,
    log: (line: string) => void = (line) => console.warn(line),
  ): KIAreaAuditModel | null {
    if (audit === null || audit === undefined) return null;
    try {
      if (!isObject(audit)) throw new InsightFormatError('the audit is not an object');
      // Without `geoInfo` both readers return null, so the result is a model with two empty lists,
      // not null.
      const polygons = KIAreaAuditMapping.multiPolygonFromGeoJson(audit.geoInfo) ?? [];
      // Called only for what it throws.
      readGeoTag(audit);
      const circles = KIAreaAuditMapping.circlesFromGeoJson(audit.geoInfo) ?? [];
      return { polygons, circles };
    } catch (error) {
      log(`the plot's audit cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },
};

/** The geo-tag must be well-formed, though it is not kept. */
function readGeoTag(audit: Readonly<Record<string, unknown>>): void {
  const tag = audit.geoTag;
  // A list of two or more settles the check, leaving latitude, longitude and address untested; a
  // shorter list falls through to them.
  if (Array.isArray(tag) && tag.length >= 2) {
    if (typeof tag[0] !== 'number' || typeof tag[1] !== 'number')
      throw new InsightFormatError('the geo-tag is not [latitude, longitude]');
    return;
  }
  // Absent or null values pass; a number sent as text, such as "12.9", fails.
  for (const key of ['latitude', 'longitude']) {
    const value = audit[key];
    if (value !== undefined && value !== null && typeof value !== 'number')
      throw new InsightFormatError(`the audit's ${key} is not a number`);
  }
  if (audit.address !== undefined && audit.address !== null && typeof audit.address !== 'string')
    throw new InsightFormatError("the audit's address is not a text");
}
