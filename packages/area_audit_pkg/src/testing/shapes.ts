import { LatLng, type Ring } from '../lat_lng.ts';
import { EARTH_RADIUS } from '../spherical.ts';

/** 100 m of latitude in degrees on the audit's sphere. */
export const D = (100 / (EARTH_RADIUS * Math.PI)) * 180;

/** Where the test plots lie (away from (0, 0), which stands for "not set"). */
export const BASE = new LatLng(12.97, 77.59);

/** The point `north` and `east` steps of D from the base. */
export const at = (north: number, east: number): LatLng =>
  new LatLng(BASE.latitude + north * D, BASE.longitude + east * D);

/** A closed square ring with its south-west corner `north`, `east` steps from the base. */
export function square(north: number, east: number, size = 1): Ring {
  const ring = [
    at(north, east),
    at(north, east + size),
    at(north + size, east + size),
    at(north + size, east),
  ];
  return [...ring, ring[0]];
}

/** An L of side 4: the square 0–4 less its north-east quarter 2–4 × 2–4 (a notch inside its box). */
export function ell(): Ring {
  const ring = [at(0, 0), at(0, 4), at(2, 4), at(2, 2), at(4, 2), at(4, 0)];
  return [...ring, ring[0]];
}
