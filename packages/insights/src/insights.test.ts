/*
 * Checks how a stored plot audit becomes rings, bounds, named outlines and a zoom level, and how
 * zone records become statistics and the information of a sampling point. In the plot tests
 * `square` makes latitude-first rings, `audit` wraps them as longitude-first GeoJSON, and the plot
 * built from that is handed to the geometry helpers. The zone tests start from plain records
 * instead. No state passes from one case to the next.
 */
import { LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import { describe, expect, it } from 'vitest';
import { AreaAuditHelper, LatlongitudeExt } from './area_audit_helper.ts';
import { KestoInsightPlot } from './kesto_insight_plot.ts';
import { zonePointInfo } from './plot_intelligence_cubit.ts';
import { SatelliteZoneData, ZonalHelperUtils, ZoneDataFormatError } from './satellite_zone_data.ts';

/** A stored audit of polygons given latitude first, written as the croppable area keeps it. */
const audit = (...polygons: [number, number][][][]) => ({
  geoInfo: {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiPolygon',
          coordinates: polygons.map((rings) => rings.map((ring) => ring.map(([lat, lng]) => [lng, lat]))),
        },
      },
    ],
  },
});

/**
 * `d` is half the side in degrees, so `square(1, 2, 0.1)` spans latitudes 0.9 to 1.1 and
 * longitudes 1.9 to 2.1. The ring is left open: its first corner is not repeated at the end.
 */
const square = (lat: number, lng: number, d: number): [number, number][] => [
  [lat - d, lng - d],
  [lat - d, lng + d],
  [lat + d, lng + d],
  [lat + d, lng - d],
];

describe('the insights plot record', () => {
  it('keeps the ids and reads the audit rings; an absent or unreadable audit gives none', () => {
    const plot = KestoInsightPlot.fromJson({
      id: 7,
      farmerCropId: 90_000_007,
      areaAudit: audit([square(1, 2, 0.1)]),
    });
    expect([plot.croppableAreaId, plot.farmerCropId, KestoInsightPlot.hasAreaAudit(plot)]).toEqual([
      7,
      90_000_007,
      true,
    ]);
    // The first three values are turned away before parsing because they are not objects. The last
    // two reach the GeoJSON reader, where a thrown error and an empty result both have to end as
    // no polygons.
    for (const areaAudit of [
      undefined,
      null,
      'audit',
      { geoInfo: { features: 'none' } },
      { multiPolygon: [] },
    ]) {
      // The id is text here, and only a number is accepted as an id, so '7' gives null instead of
      // 7.
      const bare = KestoInsightPlot.fromJson({ id: '7', areaAudit });
      expect([bare.croppableAreaId, KestoInsightPlot.hasAreaAudit(bare)]).toEqual([null, false]);
    }
  });

  it('bounds every ring of every polygon and names the outlines main, additional and exclusion', () => {
    // The first polygon has a small hole in its middle; the second lies to the north-east and has
    // none.
    const plot = KestoInsightPlot.fromJson({
      areaAudit: audit([square(10, 20, 0.01), square(10, 20, 0.001)], [square(10.05, 20.02, 0.01)]),
    });
    // The south-west corner comes from the first polygon (10 - 0.01, 20 - 0.01) and the north-east
    // corner from the second (10.05 + 0.01, 20.02 + 0.01), so reading one polygon alone would fail
    // here.
    expect(AreaAuditHelper.getLatLongBounds(plot)).toEqual(
      new LatLngBounds(new LatLng(9.99, 19.99), new LatLng(10.06, 20.03)),
    );
    // The fixed clock makes the tail of each id predictable; only the one to three digits after
    // the kind are left open. A hole is listed right after its own polygon, before the next
    // polygon.
    const outlines = AreaAuditHelper.getPolyGons(plot, () => 1_700_000_000_000);
    expect(outlines.map((o) => o.kind)).toEqual(['main', 'exclusion', 'additional']);
    for (const o of outlines) expect(o.polygonId).toMatch(new RegExp(`^${o.kind}\\d{1,3}1700000000000$`));
    expect(AreaAuditHelper.getLatLongBounds(KestoInsightPlot.fromJson({}))).toBeNull();
  });

  it.each([
    // A plot of about 150 m fits a phone screen at level 16; the whole world at level 0.
    [square(12.9, 77.5, 0.0007), { width: 390, height: 844 }, 16],
    [square(12.9, 77.5, 0.0007), { width: 250, height: 220 }, 15],
    [
      [
        [-80, -179.9],
        [80, 179.9],
      ] as [number, number][],
      { width: 1024, height: 1024 },
      0,
    ],
  ])('fits the box into the view at a whole zoom level (%#)', (ring, size, level) => {
    // Two opposite corners are enough for a box, which is why the world case can pass a ring of
    // two points.
    const bounds = AreaAuditHelper.getLatLongBounds(KestoInsightPlot.fromJson({ areaAudit: audit([ring]) }))!;
    expect(LatlongitudeExt.getBoundsZoomLevel(bounds, size)).toBe(level);
  });
});

describe('zone statistics', () => {
  // The share is cloud / (sum of areas + cloud): 0.25 / (3.75 + 0.25) is 6.25 %, and 1 / (3 + 1)
  // is 25 %. Zones without area give 0 even when there is cloud, which also keeps 0 / 0 from
  // becoming NaN.
  it.each([
    [[1.5, 2.25], 0.25, 6.25],
    [[0, 0], 0, 0],
    [[0, 0], 0.5, 0],
    [[3], 1, 25],
  ])('areas %j with cloud %d give a cloud share of %d %%', (areas, cloud, share) => {
    expect(
      ZonalHelperUtils.getCloudPercentageValue(
        areas.map((area) => ({ area })),
        cloud,
      ),
    ).toBeCloseTo(share);
  });

  it('reads a record with its range label and refuses one without an area or colour', () => {
    // Numbers may arrive as text, as `max` and `area` do here. The percentage is rounded to a
    // whole number, and an absent cloud area or sample point falls back to 0 or null.
    const zone = SatelliteZoneData.fromJson({
      min: 0.25,
      max: '0.5',
      area: '1.2',
      color: '#a6d96a',
      percentage: 36.6,
    });
    expect([zone.range, zone.area, zone.percentage, zone.cloudArea, zone.samplePoint]).toEqual([
      '0.25-0.5',
      1.2,
      37,
      0,
      null,
    ]);
    expect(SatelliteZoneData.fromJson(SatelliteZoneData.toJson(zone))).toEqual(zone);
    // Each record breaks one requirement: no area, a colour that is not in hex form, no lower
    // limit.
    for (const bad of [
      { min: 0, max: 1, color: '#ffffff' },
      { min: 0, max: 1, area: 1, color: 'green' },
      { max: 1, area: 1, color: '#ffffff' },
    ])
      expect(() => SatelliteZoneData.fromJson(bad)).toThrow(ZoneDataFormatError);
  });

  it("gives a chosen point's zone information with the range under its zone count only", () => {
    // Four bands of a quarter each, so `zones[2]` covers 2 / 4 to 3 / 4, the range expected below.
    const zones = [0, 1, 2, 3].map((i) =>
      SatelliteZoneData.fromJson({
        min: i / 4,
        max: (i + 1) / 4,
        area: 1,
        percentage: 24,
        color: '#1a9641',
        indexValue: 0.6,
        samplePoint: [1, 2],
      }),
    );
    const info = zonePointInfo('2026-12-18', 'NDVI', 4, zones, zones[2]!, [12.5, 77.25]);
    // The range goes under the key for the zone count of 4, while the keys for 6 and 10 stay empty
    // strings. Keys not listed here are ignored by this match, so the zone list is checked
    // separately.
    expect(info).toMatchObject({
      zone_size: 4,
      index_type: 'NDVI',
      map_layer_date: '2026-12-18',
      geo_cordinates: '[12.5, 77.25]',
      zone_range_4: '0.5 to 0.75',
      zone_range_6: '',
      zone_range_10: '',
      map_snapshot: '',
      overlay_image: '',
      index_value: 0.6,
      area_value: 1,
      area_percentage: 24,
    });
    expect(info.taskZoneInfo).toHaveLength(4);
  });
});
