/**
 * The area-audit benchmarks' sides, run alike in Node (bench/area_audit_bench.ts) and in Chromium
 * (area_audit_bench_page.ts): the spherical area of a ring through the package against the same
 * formula looped over typed arrays, beside the area of the ring by `@turf/area`; and the holder's
 * check of exclusion points against a large polygon against a bare point-in-polygon loop on the
 * same polygon. Each sample answers its milliseconds and checks its own result.
 */
import {
  AreaAuditModel,
  AreaAuditUtility,
  DrawOnMapBloc,
  EARTH_RADIUS,
  LatLng,
  MapDrawMode,
  MapDrawType,
  type Ring,
  ShowDrawingModeOptions,
} from '@tillora/area_audit_pkg';
import { recordingHost } from '@tillora/area_audit_pkg/testing';
import { area as turfArea } from '@turf/area';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';

const CENTRE = { latitude: 12.97, longitude: 77.59 };
/** The radius that @turf/area measures on, in metres. */
const TURF_RADIUS = 6_378_137;

/** A closed, star-like ring of n distinct vertices about 500 m round the centre (deterministic). */
export function plotRing(n: number): Ring {
  const ring: LatLng[] = [];
  for (let i = 0; i < n; i++) {
    const angle = (2 * Math.PI * i) / n;
    const r = 0.0045 * (1 + 0.2 * Math.sin(7 * angle) + 0.05 * Math.cos(31 * angle));
    ring.push(new LatLng(CENTRE.latitude + r * Math.sin(angle), CENTRE.longitude + r * Math.cos(angle)));
  }
  ring.push(ring[0]);
  return ring;
}

const rad = Math.PI / 180;

/** The package's formula (the sum of the spherical excess of each edge) as a bare typed-array loop. */
function rawArea(lat: Float64Array, lng: Float64Array): number {
  const n = lat.length;
  let sum = 0;
  let t0 = Math.tan((Math.PI / 2 - lat[n - 1] * rad) / 2);
  let l0 = lng[n - 1] * rad;
  for (let i = 0; i < n; i++) {
    const t = Math.tan((Math.PI / 2 - lat[i] * rad) / 2);
    const l = lng[i] * rad;
    sum += 2 * Math.atan2(t * t0 * Math.sin(l - l0), 1 + t * t0 * Math.cos(l - l0));
    t0 = t;
    l0 = l;
  }
  return Math.abs(sum) * EARTH_RADIUS * EARTH_RADIUS;
}

/** Repeats per sample, so each sample walks about a million vertices whatever the ring's size. */
const repeatsFor = (n: number) => Math.max(1, Math.round(1_000_000 / n));

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export interface AreaSides {
  vertices: number;
  repeats: number;
  app(): number;
  raw(): number;
  turf(): number;
  /** @turf/area's value scaled to the package's sphere, relative to the package's value. */
  turfDifference: number;
}

export function areaSides(n: number): AreaSides {
  const ring = plotRing(n);
  const lat = Float64Array.from(ring, (p) => p.latitude);
  const lng = Float64Array.from(ring, (p) => p.longitude);
  const polygon = { type: 'Polygon' as const, coordinates: [ring.map((p) => [p.longitude, p.latitude])] };
  const expected = AreaAuditUtility.areaForShape(ring);
  const check = (value: number) => {
    if (Math.abs(value - expected) > expected * 1e-9) throw new Error(`area ${value} is not ${expected}`);
  };
  const repeats = repeatsFor(n);
  const scaled = turfArea(polygon) * (EARTH_RADIUS / TURF_RADIUS) ** 2;
  return {
    vertices: n,
    repeats,
    app: () =>
      timed(() => {
        for (let i = 0; i < repeats; i++) check(AreaAuditUtility.areaForShape(ring));
      }),
    raw: () =>
      timed(() => {
        for (let i = 0; i < repeats; i++) check(rawArea(lat, lng));
      }),
    turf: () =>
      timed(() => {
        for (let i = 0; i < repeats; i++) turfArea(polygon);
      }),
    turfDifference: (scaled - expected) / expected,
  };
}

export interface ExclusionSides {
  points: number;
  vertices: number;
  app(): number;
  raw(): number;
}

/**
 * 10,000 points spread over the box of a 100,000-vertex plot, checked as the later points of a
 * hole drawn in it: through the holder (its box test, then the selected plot's outline) against
 * `booleanPointInPolygon` looped over the same GeoJSON polygon.
 */
export async function exclusionSides(points = 10_000, vertices = 100_000): Promise<ExclusionSides> {
  const ring = plotRing(vertices);
  const { pkg } = await recordingHost();
  const model = new AreaAuditModel({
    geoTag: new LatLng(CENTRE.latitude, CENTRE.longitude),
    polygons: [[ring]],
  });
  const bloc = new DrawOnMapBloc({}, model, MapDrawMode.eDrawOnMap, async () => {}, pkg, 1);
  await bloc.add(new ShowDrawingModeOptions(MapDrawType.eExculsionPolygon));
  const first = new LatLng(CENTRE.latitude, CENTRE.longitude);
  if (bloc.checkForExclusion(first) !== '') throw new Error('the centre is not inside the plot');
  bloc.storePoint(first);
  const probes: LatLng[] = [];
  for (let i = 0; i < points; i++) {
    const a = (i * 2.399963) % (2 * Math.PI);
    const r = 0.0056 * Math.sqrt((i + 0.5) / points);
    probes.push(new LatLng(CENTRE.latitude + r * Math.sin(a), CENTRE.longitude + r * Math.cos(a)));
  }
  const polygon = { type: 'Polygon' as const, coordinates: [ring.map((p) => [p.longitude, p.latitude])] };
  const positions = probes.map((p) => [p.longitude, p.latitude]);
  let inside = -1;
  const agree = (count: number) => {
    if (inside === -1) inside = count;
    if (count !== inside || count === 0 || count === points)
      throw new Error(`${count} inside, not ${inside}`);
  };
  return {
    points,
    vertices,
    app: () =>
      timed(() => {
        let count = 0;
        for (const p of probes) if (bloc.checkForExclusion(p) === '') count++;
        agree(count);
      }),
    raw: () =>
      timed(() => {
        let count = 0;
        for (const p of positions) if (booleanPointInPolygon(p, polygon)) count++;
        agree(count);
      }),
  };
}
