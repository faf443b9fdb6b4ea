import { LatLng, LatLngBounds, type Ring } from './lat_lng.ts';

/** The sphere every area, distance and offset of an audit is measured on, in metres. */
export const EARTH_RADIUS = 6_371_009;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/**
 * The area of the closed simple ring on the sphere, in square metres, whatever its orientation (a
 * ring that crosses itself is refused before it is measured: its lobes would cancel here). The
 * ring closes by itself (a repeated closing point adds nothing); fewer than 3 points have none.
 */
export function sphericalArea(ring: Ring): number {
  if (ring.length < 3) return 0;
  let sum = 0;
  const last = ring[ring.length - 1];
  let t0 = Math.tan((Math.PI / 2 - rad(last.latitude)) / 2);
  let l0 = rad(last.longitude);
  for (const point of ring) {
    const t = Math.tan((Math.PI / 2 - rad(point.latitude)) / 2);
    const l = rad(point.longitude);
    sum += 2 * Math.atan2(t * t0 * Math.sin(l - l0), 1 + t * t0 * Math.cos(l - l0));
    t0 = t;
    l0 = l;
  }
  return Math.abs(sum) * EARTH_RADIUS * EARTH_RADIUS;
}

/** The great-circle distance between two points, in metres (haversine). */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h))) * EARTH_RADIUS;
}

/** The point reached from `from` after `distance` metres at `heading` degrees from north. */
export function computeOffset(from: LatLng, distance: number, heading: number): LatLng {
  // The radian round trip would move the point by its last digits.
  if (distance === 0) return from;
  const d = distance / EARTH_RADIUS;
  const theta = rad(heading);
  const phi = rad(from.latitude);
  const lambda = rad(from.longitude);
  const phi2 = Math.asin(Math.sin(phi) * Math.cos(d) + Math.cos(phi) * Math.sin(d) * Math.cos(theta));
  const lambda2 =
    lambda +
    Math.atan2(Math.sin(theta) * Math.sin(d) * Math.cos(phi), Math.cos(d) - Math.sin(phi) * Math.sin(phi2));
  return new LatLng(deg(phi2), deg(lambda2));
}

/** The square around `center` whose inscribed circle has radius `distance` metres. */
export function getBounds(center: LatLng, distance: number): LatLngBounds {
  const corner = distance * Math.SQRT2;
  return new LatLngBounds(computeOffset(center, corner, 225), computeOffset(center, corner, 45));
}

/** The camera helpers the map screens use; `getBounds` is the square around a circle. */
export const CameraExtension = { getBounds };
