/**
 * The insights package's benchmark sides, the same in Node and in Chromium: a satellite reply of
 * 300 captures read through `CloudCoverRepoService` against `JSON.parse` of its body alone;
 * 10,000 inside tests against a plot of three polygons of 200 points through `LatLongHelper`
 * against `booleanPointInPolygon` on its first polygon alone; cached zone look-ups through
 * `ZoneCacheProvider` against reads of a plain map. Each sample answers its milliseconds and
 * checks its own result.
 */

import { LatLng } from '@tillora/area_audit_pkg';
import {
  CloudCoverRepoService,
  type CloudCoverService,
  KestoInsightPlot,
  LatLongHelper,
  SatelliteZoneData,
  ZoneCacheProvider,
} from '@tillora/insights';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import { satelliteRecord } from '../../../devstack/src/farm/fixtures/plot_risk.ts';

export const CAPTURES = 300;
/** Replies read per sample, so that a sample is long enough for the browser's clock. */
export const REPLIES = 20;
export const INSIDE_TESTS = 10_000;
export const POLYGON_POINTS = 200;
export const LOOKUPS = 100_000;

export interface BenchSide {
  label: string;
  sample(): Promise<number>;
}

const timed = async (run: () => unknown, check: (result: unknown) => boolean): Promise<number> => {
  const start = performance.now();
  const result = await run();
  const ms = performance.now() - start;
  if (!check(result)) throw new Error('a benchmark sample gave a wrong result');
  return ms;
};

/** A reply of the satellite service: 300 captures a day apart, newest first, as JSON text. */
function satelliteBody(): string {
  const newest = Date.UTC(2026, 11, 18, 5, 12, 31);
  const records = Array.from({ length: CAPTURES }, (_, i) =>
    satelliteRecord(
      7,
      {
        capturedDateTime: new Date(newest - i * 86_400_000).toISOString().replace('.000Z', 'Z'),
        cloudCoverage: (i * 7) % 101,
        ndvi: 0.2 + (i % 50) / 100,
      },
      i,
    ),
  );
  return JSON.stringify({ records, totalCount: CAPTURES });
}

export function satelliteSides(): [BenchSide, BenchSide] {
  const body = satelliteBody();
  const reading = new CloudCoverRepoService(
    { getCloudCover: async () => ({ status: 200, data: JSON.parse(body) }) } as unknown as CloudCoverService,
    () => {},
  );
  return [
    {
      label: 'captures read through the cloud-cover reader',
      sample: () =>
        timed(
          async () => {
            let read = 0;
            for (let i = 0; i < REPLIES; i++) read += (await reading.getCloudCover(7))?.length ?? 0;
            return read;
          },
          (n) => n === CAPTURES * REPLIES,
        ),
    },
    {
      label: 'JSON.parse of the same body',
      sample: () =>
        timed(
          () => {
            let read = 0;
            for (let i = 0; i < REPLIES; i++)
              read += (JSON.parse(body) as { records: unknown[] }).records.length;
            return read;
          },
          (n) => n === CAPTURES * REPLIES,
        ),
    },
  ];
}

/** A closed ring of `POLYGON_POINTS` points round a centre (GeoJSON, longitude first). */
function ring(lat: number, lng: number, radius: number): number[][] {
  const points = Array.from({ length: POLYGON_POINTS - 1 }, (_, i) => {
    const a = (2 * Math.PI * i) / (POLYGON_POINTS - 1);
    return [lng + radius * Math.cos(a) * (1 + 0.1 * Math.sin(5 * a)), lat + radius * Math.sin(a)];
  });
  return [...points, points[0]!];
}

export function insideSides(): [BenchSide, BenchSide] {
  const [lat, lng] = [12.97, 77.59];
  const rings = [ring(lat, lng, 0.002), ring(lat, lng + 0.005, 0.0015), ring(lat + 0.005, lng, 0.001)];
  const plot = KestoInsightPlot.fromJson({
    id: 7,
    areaAudit: {
      geoInfo: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'MultiPolygon', coordinates: rings.map((r) => [r]) },
          },
        ],
      },
    },
  });
  // Points over the three polygons' box, the same every run.
  const points = Array.from(
    { length: INSIDE_TESTS },
    (_, i) =>
      new LatLng(
        lat - 0.002 + (((i * 7919) % 10_000) / 10_000) * 0.009,
        lng - 0.002 + (((i * 104_729) % 10_000) / 10_000) * 0.009,
      ),
  );
  const first = polygon([rings[0]!]);
  let insideFirst = -1;
  return [
    {
      label: 'inside tests of the plot through the package',
      sample: () =>
        timed(
          () => points.filter((p) => LatLongHelper.isPointInsideThePolygon(p, plot)).length,
          (n) => typeof n === 'number' && n >= insideFirst,
        ),
    },
    {
      label: 'booleanPointInPolygon on the first polygon alone',
      sample: () =>
        timed(
          () => {
            insideFirst = points.filter((p) =>
              booleanPointInPolygon(point([p.longitude, p.latitude]), first),
            ).length;
            return insideFirst;
          },
          (n) => typeof n === 'number' && n > 0 && n < INSIDE_TESTS,
        ),
    },
  ];
}

export function zoneCacheSides(): [BenchSide, BenchSide] {
  const cache = new ZoneCacheProvider();
  const plain = new Map<string, readonly SatelliteZoneData[]>();
  const breakpoints = [0, 0.25, 0.5, 0.75, 1];
  const paths = Array.from(
    { length: 100 },
    (_, i) => `/farm/api/plot-risk/getPlotZonestats/prod/${70_000_000 + i}/20261218/NDVI`,
  );
  for (const path of paths) {
    const zones = [new SatelliteZoneData('0-0.25', 0xffd7191c, 1.2, 40, 0, 0.25, 0.1)];
    cache.setSatelliteZoneData(path, zones, breakpoints);
    plain.set(path, zones);
  }
  const count = (read: (path: string) => unknown) => {
    let found = 0;
    for (let i = 0; i < LOOKUPS; i++) if (read(paths[i % paths.length]!) !== undefined) found++;
    return found;
  };
  return [
    {
      label: 'cached zones through the zone cache',
      sample: () =>
        timed(
          () => count((path) => cache.getSatelliteZoneData(path, breakpoints) ?? undefined),
          (n) => n === LOOKUPS,
        ),
    },
    {
      label: 'reads of a plain map',
      sample: () =>
        timed(
          () => count((path) => plain.get(path)),
          (n) => n === LOOKUPS,
        ),
    },
  ];
}
