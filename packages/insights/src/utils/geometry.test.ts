import { distanceBetween, LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import { describe, expect, it } from 'vitest';
import { satelliteAudit } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { AreaAuditHelper, circleResolution } from './area_audit_helper.ts';
import { KIAreaAuditMapping } from './area_audit_mapping.ts';
import { LatLongHelper } from './lat_long_helper.ts';
import { LatlongitudeExt } from './latlongitude_ext.ts';

const [LAT, LNG] = [12.9, 77.5];
const D = 0.0007;
/** Two polygons (the first with an exclusion in its south-west quarter) and a circle of 40 m. */
const plot = KestoInsightPlot.fromJson({ id: 1, areaAudit: satelliteAudit(LAT, LNG) });
const bounds = (s: number, w: number, n: number, e: number) =>
  new LatLngBounds(new LatLng(s, w), new LatLng(n, e));

describe("a plot's audit on the map", () => {
  it('reads the first MultiPolygon and the circles; an audit without a MultiPolygon reads as none', () => {
    const model = AreaAuditHelper.getAreaAuditModel(plot)!;
    expect(model.polygons.map((p) => p.length)).toEqual([2, 1]);
    expect(model.circles).toHaveLength(1);
    expect(model.circles[0]).toMatchObject({ radius: 40, center: new LatLng(LAT + 3 * D, LNG) });
    const noPolygon = {
      geoInfo: {
        features: [{ properties: { shape: 'Circle', radius: 5 }, geometry: { coordinates: [1, 2] } }],
      },
    };
    for (const audit of [
      null,
      noPolygon,
      { geoInfo: { features: 'x' } },
      { geoInfo: { features: [{ geometry: { type: 'MultiPolygon', coordinates: [[[['a', 1]]]] } }] } },
    ])
      expect(KIAreaAuditMapping.fromGeoJson(audit, () => {})).toBeNull();
  });

  it('names the outlines main, exclusion and additional, each with a random number and the time', () => {
    const outlines = AreaAuditHelper.getPolyGons(plot, () => 1_700_000_000_000);
    expect(outlines.map((o) => o.kind)).toEqual(['main', 'exclusion', 'additional']);
    for (const o of outlines) expect(o.polygonId).toMatch(new RegExp(`^${o.kind}\\d{1,3}1700000000000$`));
  });

  it.each([
    // Inside the first polygon, away from its exclusion.
    [LAT + D / 2, LNG + D / 2, true],
    // Inside the exclusion ring: not on the plot.
    [LAT - D / 2, LNG - D / 2, false],
    // Inside the second polygon, which lies apart from the first.
    [LAT, LNG + 4 * D, true],
    // Between the two polygons: joining the outlines into one ring would take this in.
    [LAT, LNG + 2.5 * D, false],
    // Within the circle, and just outside it.
    [LAT + 3 * D + 0.0002, LNG, true],
    [LAT + 3 * D + 0.0005, LNG, false],
  ])('a point at %s, %s is on the plot: %s', (lat, lng, inside) => {
    expect(LatLongHelper.isPointInsideThePolygon(new LatLng(lat, lng), plot)).toBe(inside);
  });

  it.each([
    [9.9, 36],
    [10, 72],
    [59.99, 72],
    [60, 108],
    [100, 144],
    [9_999, 144],
    [10_000, 180],
    [150_000, 180],
  ])('a circle of %s m has a %s-point outline at its radius', (radius, points) => {
    expect(circleResolution(radius)).toBe(points);
    const centre = new LatLng(LAT, LNG);
    const outline = AreaAuditHelper.getLatLongListForCircle({ center: centre, radius });
    expect(outline).toHaveLength(points);
    for (const p of [outline[0]!, outline[Math.floor(points / 3)]!])
      expect(distanceBetween(centre, p) / radius).toBeCloseTo(1, 2);
  });

  it("bounds every polygon's outline and the circle's outline", () => {
    const box = AreaAuditHelper.getLatLongBounds(plot)!;
    expect(box.southwest.latitude).toBeCloseTo(LAT - D, 9);
    expect(box.northeast.longitude).toBeCloseTo(LNG + 4.5 * D, 9);
    // The circle's outline reaches 40 m north of its centre.
    expect(box.northeast.latitude).toBeGreaterThan(LAT + 3 * D);
    expect(AreaAuditHelper.getLatLongBounds(KestoInsightPlot.fromJson({}))).toBeNull();
  });
});

describe('the camera', () => {
  it.each([
    // 10–11° N, 76–77° E in a 360 × 640 view: the latitude gives 7, the longitude 6; the smaller.
    [bounds(10, 76, 11, 77), { width: 360, height: 640 }, 6],
    // The same box in a wide, low view: the latitude's 5 is the smaller.
    [bounds(10, 76, 11, 77), { width: 2000, height: 100 }, 5],
    // A plot of about 150 m on a phone.
    [bounds(12.8993, 77.4993, 12.9007, 77.5007), { width: 390, height: 844 }, 16],
    // Across the antimeridian: 170° E to 170° W is 20° wide, not 340°.
    [bounds(-1, 170, 1, -170), { width: 1024, height: 1024 }, 4],
    // A point: the map's closest zoom.
    [bounds(1, 2, 1, 2), { width: 390, height: 844 }, 21],
  ])('fits %o in %o at zoom %s', (box, size, zoom) => {
    expect(LatlongitudeExt.getBoundsZoomLevel(box, size)).toBe(zoom);
  });

  it('centres a box, across the antimeridian when it spans it', () => {
    expect(LatlongitudeExt.getCenter(bounds(10, 76, 12, 78))).toEqual(new LatLng(11, 77));
    expect(LatlongitudeExt.getCenter(bounds(0, 170, 2, -170)).longitude).toBe(-180);
    expect(LatlongitudeExt.getCenter(bounds(0, 160, 2, -170)).longitude).toBe(175);
  });
});
