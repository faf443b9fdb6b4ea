/** The farthest an edited point may be dragged from where it stood, in kilometres (50 m; 50 m itself is taken). */
export const DRAG_LIMIT_KM = 0.05;

/**
 * The distance between two points in kilometres: the haversine distance on a sphere of 12,742 km
 * diameter.
 */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}
