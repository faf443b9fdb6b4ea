/*
 * Checks the two stored forms of an audit, the model map and the GeoJSON collection, and the one
 * reader that takes both back. One model with a holed polygon, a circle and a geo-tag is written
 * in each form, compared literally, then read back and compared by shape. The remaining cases fix
 * which geo-tag source wins, which malformed input yields null instead of a model, and how circles
 * get their ids on a read.
 */
import { describe, expect, it } from 'vitest';
import { AreaAuditMapping, AreaAuditModel, LatLng, newCircle } from './index.ts';

/**
 * Latitudes lie near 10 and longitudes near 20 throughout, so a pair written in the wrong order is
 * visible at once.
 */
const A = new LatLng(10.5, 20.25);
const B = new LatLng(10.5, 20.5);
const C = new LatLng(10.75, 20.5);
/**
 * These three lie inside the triangle A B C, which makes their ring a real hole.
 */
const [D, E, F] = [new LatLng(10.55, 20.4), new LatLng(10.6, 20.45), new LatLng(10.6, 20.4)];
const K = new LatLng(11.5, 21.5);
const G = new LatLng(10.6, 20.4);

/** One polygon A B C with a hole D E F, a circle of 25 m around K, geo-tagged at G. */
const drawn = () =>
  new AreaAuditModel({
    geoTag: G,
    address: 'Hosur Road',
    polygons: [
      [
        [A, B, C, A],
        [D, E, F, D],
      ],
    ],
    circles: [newCircle('mine', K, 25)],
  });

/** What the reader must give back: the shapes, the geo-tag, and the address where the form keeps it. */
const shapesOf = (m: AreaAuditModel | null) =>
  m && {
    geoTag: m.geoTag,
    address: m.address,
    polygons: m.polygons,
    circles: m.circles.map((c) => [c.center, c.radius]),
  };

describe('the audit formats', () => {
  it('writes an empty model as the bare collection and an empty model map', () => {
    // Compared as text, so key order counts as well. The MultiPolygon feature is written even with
    // no polygons, because the reader gives no model for a collection that lacks one.
    expect(JSON.stringify(AreaAuditMapping.geoJsonFromAreaAuditModel(new AreaAuditModel()))).toBe(
      '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{},"geometry":{"type":"MultiPolygon","coordinates":[]}}]}',
    );
    expect(new AreaAuditModel().toMap()).toEqual({
      geoTag: [0, 0],
      address: '',
      multiPolygon: [],
      circles: [],
    });
  });

  it('writes the model map latitude first and the GeoJSON longitude first', () => {
    // The same feature is expected in both forms: a circle is longitude first even inside the
    // latitude-first model map. Its id is not written.
    const circle = {
      type: 'Feature',
      properties: { shape: 'Circle', radius: 25 },
      geometry: { type: 'Point', coordinates: [21.5, 11.5] },
    };
    expect(drawn().toMap()).toEqual({
      geoTag: [10.6, 20.4],
      address: 'Hosur Road',
      multiPolygon: [
        [
          [
            [10.5, 20.25],
            [10.5, 20.5],
            [10.75, 20.5],
            [10.5, 20.25],
          ],
          [
            [10.55, 20.4],
            [10.6, 20.45],
            [10.6, 20.4],
            [10.55, 20.4],
          ],
        ],
      ],
      circles: [circle],
    });
    const geoJson = AreaAuditMapping.geoJsonFromAreaAuditModel(drawn());
    // A at (10.5, 20.25) becomes [20.25, 10.5]. All polygons share one MultiPolygon feature and
    // the circle follows as its own Point feature; geo-tag and address have no place among the
    // features.
    expect(geoJson.features).toEqual([
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiPolygon',
          coordinates: [
            [
              [
                [20.25, 10.5],
                [20.5, 10.5],
                [20.5, 10.75],
                [20.25, 10.5],
              ],
              [
                [20.4, 10.55],
                [20.45, 10.6],
                [20.4, 10.6],
                [20.4, 10.55],
              ],
            ],
          ],
        },
      },
      circle,
    ]);
  });

  // The last column is the address expected back. The wrapper carries none, so it reads as empty,
  // while the model map keeps it.
  it.each([
    [
      'the area wrapper (GeoJSON and the geo-tag beside it)',
      () => ({
        geoInfo: AreaAuditMapping.geoJsonFromAreaAuditModel(drawn()),
        id: 17,
        latitude: G.latitude,
        longitude: G.longitude,
      }),
      '',
    ],
    // Units and assets store the model map: its shapes come back, so an audited unit stays audited.
    ['the model map', () => drawn().toMap(), 'Hosur Road'],
    [
      'the model map as stored text, read back',
      () => JSON.parse(JSON.stringify(drawn().toMap())),
      'Hosur Road',
    ],
  ])('reads back %s with its shapes and geo-tag', (_name, stored, address) => {
    // Circle ids are left out of the comparison, since the reader gives its circles new ones.
    expect(shapesOf(AreaAuditMapping.fromGeoJson(stored()))).toEqual({ ...shapesOf(drawn()), address });
  });

  // The last column holds the expected geo-tag and the number of circles. In the first row [10.5,
  // 20.25] wins over 1.5 and 2.5.
  it.each([
    [
      '"geoTag" before "latitude" and "longitude"',
      { geoTag: [10.5, 20.25], latitude: 1.5, longitude: 2.5 },
      [A, 0],
    ],
    ['"latitude" and "longitude" alone', { latitude: 1.5, longitude: 2.5 }, [new LatLng(1.5, 2.5), 0]],
    // JSON cannot tell 25 from 25.0: a whole number is a number like any other.
    [
      'whole numbers as coordinates and radius',
      {
        geoInfo: {
          type: 'FeatureCollection',
          features: [
            { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: [] } },
            {
              type: 'Feature',
              properties: { shape: 'Circle', radius: 25 },
              geometry: { type: 'Point', coordinates: [21, 11] },
            },
          ],
        },
        latitude: 11,
        longitude: 21,
      },
      [new LatLng(11, 21), 1],
    ],
  ])('takes %s', (_name, stored, [geoTag, circles]) => {
    // With optional chaining a null model gives two undefined values, so the comparison fails
    // readably instead of throwing.
    const model = AreaAuditMapping.fromGeoJson(stored);
    expect([model?.geoTag, model?.circles.length]).toEqual([geoTag, circles]);
  });

  // One malformed part rejects the whole input: the reader returns null and neither throws nor
  // hands back the parts it could read.
  it.each([
    ['a collection without a MultiPolygon', { geoInfo: { type: 'FeatureCollection', features: [] } }],
    [
      'a coordinate written as text',
      { geoInfo: { features: [{ geometry: { type: 'MultiPolygon', coordinates: [[[['1', 2]]]] } }] } },
    ],
    [
      'a circle feature without properties',
      { circles: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } }] },
    ],
    ['a geo-tag that is not a list', { geoTag: 'north' }],
    [
      'a radius that is not finite',
      { circles: [{ properties: { shape: 'Circle', radius: null }, geometry: { coordinates: [1, 2] } }] },
    ],
  ])('gives no model for %s', (_name, stored) => {
    expect(AreaAuditMapping.fromGeoJson(stored)).toBeNull();
  });

  it('gives no model for nothing, and one id to the circles of one read', () => {
    expect(AreaAuditMapping.fromGeoJson(null)).toBeNull();
    const twice = new AreaAuditModel({ circles: [newCircle('a', K, 3), newCircle('b', A, 4)] });
    // The second argument is the time used in the ids. Months count from 0, so 5 is June, and the
    // date is built in local time just as the id shows it.
    const read = AreaAuditMapping.fromGeoJson(
      { geoInfo: AreaAuditMapping.geoJsonFromAreaAuditModel(twice) },
      new Date(2024, 5, 1, 10, 30),
    );
    // The written ids 'a' and 'b' are gone and both circles share one id, so code that handles a
    // freshly read model can't tell its circles apart by `circleId`.
    expect(read?.circles.map((c) => c.circleId)).toEqual([
      'tempCircleId2024-06-01T10:30:00.000',
      'tempCircleId2024-06-01T10:30:00.000',
    ]);
  });
});
