/*
 * Checks the audit's geometry on small plots whose areas can be worked out by hand: ring, polygon
 * and circle areas, finding the shape under a point, cutting holes, copying, and the rows of the
 * area dialog. Most plots are built in steps of 100 m, so one grid cell is about 10,000 m² near
 * the equator. Several groups repeat a case across the antimeridian, where longitudes jump from
 * 180 to −180. Refused holes are checked by their reason, accepted ones by the area that remains.
 */
import { describe, expect, it } from 'vitest';
import {
  AreaAuditModel,
  AreaAuditModelUtility,
  AreaAuditUtility,
  EARTH_RADIUS,
  getBounds,
  LatLng,
  newCircle,
  type Ring,
} from './index.ts';
import { at, BASE, square as cell, ell } from './testing/shapes.ts';

/** 100 m in degrees of latitude on the audit's sphere. */
const D = (100 / (EARTH_RADIUS * Math.PI)) * 180;

/** A closed square ring with its south-west corner at (lat, lng), `size` degrees a side. */
function square(lat: number, lng: number, size = D, clockwise = false): Ring {
  // South-west, south-east, north-east, north-west: counter-clockwise seen with north up.
  const corners = [
    new LatLng(lat, lng),
    new LatLng(lat, lng + size),
    new LatLng(lat + size, lng + size),
    new LatLng(lat + size, lng),
  ];
  const ring = clockwise ? corners.reverse() : corners;
  // The first corner is repeated to close the ring. After a reversal that is the north-west
  // corner, not the south-west one.
  return [...ring, ring[0]];
}

/**
 * Every circle has the same id, which does no harm because matches are reported by list index.
 */
const circle = (lat: number, lng: number, radius: number) => newCircle('c', new LatLng(lat, lng), radius);

/** The point moved east so that the test plots' shapes straddle the antimeridian. */
const acrossDateLine = (p: LatLng) => new LatLng(p.latitude, p.longitude - BASE.longitude + 180 - D);

describe('areas on the sphere', () => {
  // Direction must not matter: both windings give the same positive area. In the antimeridian row
  // the eastern corners go past 180 and are wrapped by LatLng to just above −180.
  it.each([
    ['a 100 m square at the equator, counter-clockwise', square(0, 0), 10_000],
    ['the same square clockwise', square(0, 0, D, true), 10_000],
    ['the same square across the antimeridian', square(0, 180 - D / 2), 10_000],
    ['two points', square(0, 0).slice(0, 2), 0],
    ['no points', [], 0],
  ])('%s', (_name, ring, expected) => {
    const area = AreaAuditUtility.areaForShape(ring);
    // Zero is checked exactly and apart from the rest, since a relative error would divide by it.
    // For the 10,000 m² squares the tolerance of 1e-4 means 1 m².
    if (expected === 0) expect(area).toBe(0);
    // The sphere's square is a hair smaller than the flat one.
    else expect(Math.abs(area - expected) / expected).toBeLessThan(1e-4);
  });

  it('a polygon whose hole covers a quarter of it, and a model with a circle', () => {
    // The boundary covers four cells and the hole one of them, so 3/4 is left.
    const holed = [square(0, 0, 2 * D), square(0, 0, D)];
    expect(AreaAuditUtility.areaForPolygon(holed) / AreaAuditUtility.areaForShape(holed[0])).toBeCloseTo(
      0.75,
      4,
    );
    // π × 10² = 314.159265 m². A circle alone makes a model audited; a geo-tag alone does not.
    const model = new AreaAuditModel({ circles: [circle(5, 5, 10)] });
    expect(AreaAuditModelUtility.area(model)).toBeCloseTo(314.159265, 5);
    expect(AreaAuditModelUtility.isAudited(model)).toBe(true);
    expect(AreaAuditModelUtility.isAudited(new AreaAuditModel({ geoTag: new LatLng(1, 2) }))).toBe(false);
    expect(AreaAuditModelUtility.area(new AreaAuditModel())).toBe(0);
  });

  it('wraps longitudes and clamps latitudes as map points do', () => {
    // Longitude 180 itself becomes −180, so the range includes −180 and excludes 180. Latitudes
    // stop at the poles: 95 becomes 90.
    expect([new LatLng(95, 190), new LatLng(-91, -181), new LatLng(10, 180)]).toEqual([
      new LatLng(90, -170),
      new LatLng(-90, 179),
      new LatLng(10, -180),
    ]);
  });

  it('the square of a circle has the radius as half its side, and nothing for radius 0', () => {
    const centre = new LatLng(12, 77);
    const box = getBounds(centre, 0);
    expect([box.southwest, box.northeast]).toEqual([centre, centre]);
    const square10 = getBounds(centre, 10);
    // Turns degrees of latitude back into metres. The north edge is 10 m from the centre, so the
    // whole box is 20 m high.
    expect(((square10.northeast.latitude - centre.latitude) * (EARTH_RADIUS * Math.PI)) / 180).toBeCloseTo(
      10,
      3,
    );
  });
});

describe('the shape that holds a point', () => {
  // A right triangle with legs of 200 m fills half its box. The point (1.8 D, 1.8 D) is inside the
  // box but beyond the long side, where the two offsets add up to 2 D.
  const triangle: Ring = [new LatLng(0, 0), new LatLng(0, 2 * D), new LatLng(2 * D, 0), new LatLng(0, 0)];
  // The shapes are about 1,000 m apart along the equator, so no test point can fall into two of
  // them.
  const model = new AreaAuditModel({
    polygons: [[triangle], [square(0, 10 * D)]],
    circles: [circle(0, 20 * D, 10)],
  });
  // Hides the imported `at` within this group: this one takes degrees and returns the match, not a
  // point.
  const at = (lat: number, lng: number, radius?: number) =>
    AreaAuditModelUtility.getIndexOfMatchingPolygon(model, new LatLng(lat, lng), { radius });

  it.each([
    ['inside polygon 0', 0.3 * D, 0.3 * D, { kind: 'polygon', index: 0 }],
    // In polygon 0's box but outside its ring: no longer taken for polygon 0.
    ['in the box of polygon 0 but outside it', 1.8 * D, 1.8 * D, { kind: 'none', index: -1 }],
    ['inside polygon 1', 0.5 * D, 10.5 * D, { kind: 'polygon', index: 1 }],
    // Circle 0 is not polygon 0: the kind says which list the index is in.
    ['5 m from the circle centre', 0, 20 * D + 0.05 * D, { kind: 'circle', index: 0 }],
    ['outside everything', 5 * D, 5 * D, { kind: 'none', index: -1 }],
  ])('%s', (_name, lat, lng, expected) => {
    // A partial comparison, because the match also carries its bounds.
    expect(at(lat, lng)).toMatchObject(expected);
  });

  it('gives a polygon its box and a circle its square widened by the radius asked', () => {
    expect(at(0.5 * D, 10.5 * D).bounds.northeast.latitude).toBeCloseTo(D, 9);
    // The point is 14 m from the centre, outside the 10 m circle but within 10 + 5 = 15 m, and the
    // returned square is built with that same 15.
    const match = at(0, 20 * D + 0.14 * D, 5);
    expect(match.kind).toBe('circle');
    expect(match.bounds).toEqual(getBounds(new LatLng(0, 20 * D), 15));
  });

  it('a ring across the antimeridian gets a box whose west is past its east, holding both sides', () => {
    // The ring runs from 50 m west of the antimeridian to 50 m east of it, so west is just under
    // 180 and east just above −180. Code that takes west < east for granted fails on such a box.
    const across = new AreaAuditModel({ polygons: [[square(0, 180 - D / 2)]] });
    const box = AreaAuditModelUtility.boundingBox(across);
    expect(box.southwest.longitude).toBeGreaterThan(box.northeast.longitude);
    // One point 25 m to either side of the line; both must find the same polygon.
    for (const lng of [180 - D / 4, -180 + D / 4]) {
      expect(AreaAuditModelUtility.getIndexOfMatchingPolygon(across, new LatLng(D / 2, lng))).toMatchObject({
        kind: 'polygon',
        index: 0,
      });
    }
  });
});

describe('cutting a hole', () => {
  const field = () => new AreaAuditModel({ polygons: [[square(0, 0, 4 * D)]] });

  it('adds the ring to the polygon in a copy; the host model keeps its rings', () => {
    const host = field();
    const result = AreaAuditModelUtility.withExclusion(host, 0, square(D, D));
    // Narrows the result to the accepted case for the compiler, and shows the reason if the hole
    // was refused.
    if (!result.ok) throw new Error(result.reason);
    expect(result.model.polygons[0]).toHaveLength(2);
    // The host's polygon must still have its boundary alone; the hole may exist only in the
    // returned copy.
    expect(host.polygons[0]).toHaveLength(1);
    // 160,000 m² less a hole of 10,000 m² leaves 15 of 16 cells.
    expect(AreaAuditModelUtility.area(result.model) / AreaAuditModelUtility.area(host)).toBeCloseTo(
      15 / 16,
      4,
    );
  });

  // The first ring runs from 300 m to 500 m, past the plot's edge at 400 m. The second names
  // polygon 1 where only polygon 0 exists.
  it.each([
    ['a ring reaching outside the boundary', 0, square(3 * D, 3 * D, 2 * D), 'outsideBoundary'],
    ['a polygon that is not there', 1, square(D, D), 'noSuchPolygon'],
  ])('refuses %s', (_name, index, ring, reason) => {
    expect(AreaAuditModelUtility.withExclusion(field(), index, ring)).toEqual({ ok: false, reason });
  });

  it('refuses a second hole over the first, which would have taken more than the polygon holds', () => {
    // This hole covers 3.8² = 14.44 of the 16 cells. Taken off twice it would be 28.88, and the
    // plot's area would fall below zero.
    const big = square(0.1 * D, 0.1 * D, 3.8 * D);
    const once = AreaAuditModelUtility.withExclusion(field(), 0, big);
    if (!once.ok) throw new Error(once.reason);
    expect(AreaAuditModelUtility.withExclusion(once.model, 0, big)).toEqual({
      ok: false,
      reason: 'overlapsHole',
    });
  });
});

describe('a ring that crosses itself bounds no plot', () => {
  /** A closed ring of corners in steps of 100 m (north, east) from the test plots' base. */
  const ring = (...corners: [number, number][]) => {
    // This is the imported `at`, counted in 100 m steps north and east from BASE, not in degrees.
    const points = corners.map(([north, east]) => at(north, east));
    return [...points, points[0]];
  };
  // Called without its object, so the method can't depend on `this`.
  const crosses = AreaAuditModelUtility.ringMeetsItself;

  // In the bow-tie the edges [0, 2]–[2, 0] and [2, 2]–[0, 0] cross at [1, 1]. Touching counts too:
  // the ring that visits [1, 1] twice is rejected although no edges cut through each other. A
  // corner tapped twice in a row or lying along a straight edge is allowed, but running back over
  // the previous edge is not.
  it.each([
    // On a 200 m grid the bow-tie's lobes cancel: it measured 0.1 m² of the 20,000 m² drawn.
    ['a bow-tie', true, ring([0, 0], [0, 2], [2, 0], [2, 2])],
    // Its lobes of 3,333 and 13,333 m² measured 10,000 m².
    ['an uneven bow-tie', true, ring([0, 0], [0, 2], [2, 0], [2, 1])],
    ['a figure of eight whose closing edge crosses its first', true, ring([0, 0], [2, 2], [2, 0], [0, 2])],
    ['a corner on an edge further round', true, ring([0, 0], [0, 2], [1, 1], [2, 2], [2, 0], [1, 1])],
    ['an edge that turns straight back', true, ring([0, 0], [0, 2], [0, 1], [2, 0])],
    ['a bow-tie across the antimeridian', true, ring([0, 0], [0, 2], [2, 0], [2, 2]).map(acrossDateLine)],
    ['a square', false, cell(0, 0, 2)],
    ['the square the other way round', false, [...cell(0, 0, 2)].reverse()],
    ['a square across the antimeridian', false, cell(0, 0, 2).map(acrossDateLine)],
    ['an L, its notch a corner inside its box', false, ell()],
    ['a square with a corner tapped twice', false, ring([0, 0], [0, 2], [0, 2], [2, 2], [2, 0])],
    ['a square with a corner on the way along an edge', false, ring([0, 0], [0, 1], [0, 2], [2, 2], [2, 0])],
    ['a ring left open', false, ring([0, 0], [0, 2], [2, 2], [2, 0]).slice(0, -1)],
  ])('%s crosses itself: %s', (_name, expected, shape) => {
    expect(crosses(shape)).toBe(expected);
  });

  it('a bow-tie hole is refused before its lobes can cancel, and so is a hole that is the whole plot', () => {
    const plot = () => new AreaAuditModel({ polygons: [[cell(0, 0, 4)]] });
    // The uneven bow-tie inside the plot took about nothing off it instead of its 5,000 m².
    expect(AreaAuditModelUtility.withExclusion(plot(), 0, ring([1, 1], [1, 3], [3, 1], [3, 2]))).toEqual({
      ok: false,
      reason: 'crossesItself',
    });
    // The plot's own ring, the other way round and from another corner: nothing is left of it.
    for (const hole of [cell(0, 0, 4), [...cell(0, 0, 4)].reverse(), ring([0, 4], [4, 4], [4, 0], [0, 0])])
      expect(AreaAuditModelUtility.withExclusion(plot(), 0, hole)).toEqual({
        ok: false,
        reason: 'leavesNothing',
      });
    // A hole that leaves a strip of 2.5 mm along an edge (under 1 m², east steps shrinking with
    // the latitude's cosine) is a hole.
    const edge = 4 - 1 / 40_000;
    // The hole takes the full width and stops 1/40,000 of a step, 2.5 mm, short of the north edge.
    // What stays is 0.0025 m × 400 m = 1 m² before the cosine for the east steps.
    const kept = AreaAuditModelUtility.withExclusion(plot(), 0, ring([0, 0], [0, 4], [edge, 4], [edge, 0]));
    if (!kept.ok) throw new Error(kept.reason);
    expect(AreaAuditModelUtility.area(kept.model)).toBeCloseTo(Math.cos((BASE.latitude * Math.PI) / 180), 2);
  });
});

describe('a hole lies wholly inside its plot and apart from its other holes', () => {
  /** The L of side 400 m (its north-east quarter a notch) and a 400 m square, each with its holes. */
  const onL = (...holes: Ring[]) => new AreaAuditModel({ polygons: [[ell(), ...holes]] });
  const onSquare = (...holes: Ring[]) => new AreaAuditModel({ polygons: [[cell(0, 0, 4), ...holes]] });
  const ring = (...corners: [number, number][]) => {
    const points = corners.map(([north, east]) => at(north, east));
    return [...points, points[0]];
  };

  // The first ring's slanted edge passes (2.25, 2.25), inside the notch that starts at (2, 2). The
  // piece cut off there is a triangle with legs of 50 m, hence 1,250 m². Checking corners alone
  // would miss it, and would miss the strip as well, which enters the other hole at 0.5 east and
  // leaves it at 2.
  it.each([
    // Every corner inside the L, one edge across its notch: 1,250 m² of it are not in the plot.
    ['an edge across the notch of an L', onL(), ring([1, 1], [1, 3.5], [3.5, 1]), 'outsideBoundary'],
    ['a corner in the notch', onL(), ring([1, 1], [1, 3], [3, 3], [3, 1]), 'outsideBoundary'],
    ['a corner outside the box', onSquare(), ring([1, 1], [1, 5], [2, 5]), 'outsideBoundary'],
    // Holes share no ground, not even an edge; crossing edges with every corner apart are caught.
    ['a hole across another', onSquare(cell(0.5, 0.5, 1.5)), cell(1.5, 1.5, 1.5), 'overlapsHole'],
    [
      'a strip through another, its corners all outside it',
      onSquare(cell(0.5, 0.5, 1.5)),
      ring([1, 0.2], [1, 3], [1.5, 3], [1.5, 0.2]),
      'overlapsHole',
    ],
    ['a hole round another', onSquare(cell(1, 1, 1)), cell(0.5, 0.5, 2), 'overlapsHole'],
    ['a hole inside another', onSquare(cell(0.5, 0.5, 2)), cell(1, 1, 1), 'overlapsHole'],
    ['a hole beside another along an edge', onSquare(cell(0.5, 0.5, 1)), cell(1.5, 0.5, 1), 'overlapsHole'],
  ])('refuses %s', (_name, model, hole, reason) => {
    expect(AreaAuditModelUtility.withExclusion(model, 0, hole)).toEqual({ ok: false, reason });
  });

  // A hole may touch the plot's boundary, though not another hole. The edge from [1, 3] to [3, 1]
  // passes exactly through the notch corner at [2, 2] and is accepted.
  it.each([
    ['touching the L at the corner of its notch', onL(), ring([1, 1], [1, 3], [3, 1])],
    ['along the L’s own edges', onL(), cell(0, 0, 1)],
    ['beside another hole with ground between them', onSquare(cell(0.5, 0.5, 1)), cell(2, 2, 1)],
  ])('cuts a hole %s, the area less the hole’s own', (_name, model, hole) => {
    const result = AreaAuditModelUtility.withExclusion(model, 0, hole);
    if (!result.ok) throw new Error(result.reason);
    const holeArea = AreaAuditUtility.areaForShape(hole);
    // The area lost must equal the hole's own area, which holds only if no part of the hole lies
    // outside the plot or over another hole.
    expect(AreaAuditModelUtility.area(model) - AreaAuditModelUtility.area(result.model)).toBeCloseTo(
      holeArea,
      6,
    );
  });

  it('tests each corner with the edge to it while the hole is drawn', () => {
    const frame = AreaAuditModelUtility.holeFrame(onL(), 0)!;
    // The first corner has no edge yet, so null is passed and the point alone is tested.
    expect(frame.cornerRefusal(at(1, 3.5), null)).toBeNull();
    // The corner (3.5, 1) lies inside the L; the edge leading to it from (1, 3.5) is what crosses
    // the notch. The next line reaches the same corner from (1, 1) and is accepted.
    expect(frame.cornerRefusal(at(3.5, 1), at(1, 3.5))).toBe('outsideBoundary');
    expect(frame.cornerRefusal(at(3.5, 1), at(1, 1))).toBeNull();
    const holed = AreaAuditModelUtility.holeFrame(onSquare(cell(1, 1, 1)), 0)!;
    // Both ends lie outside the hole, which spans 1 to 2 in each direction, but the edge between
    // them runs through it.
    expect(holed.cornerRefusal(at(1.5, 3), at(1.5, 0.5))).toBe('overlapsHole');
    expect(holed.cornerRefusal(at(1.5, 1.5), null)).toBe('overlapsHole');
    // There is no polygon 1, so there is no frame; callers have to handle null.
    expect(AreaAuditModelUtility.holeFrame(onSquare(), 1)).toBeNull();
  });

  it('holds across the antimeridian', () => {
    // The plot starts 200 m west of the antimeridian and is 400 m wide, so the line runs through
    // its middle.
    const east = 180 - 2 * D;
    const plot = new AreaAuditModel({ polygons: [[square(0, east, 4 * D)]] });
    // This hole starts 100 m into the plot and is 200 m wide, so it straddles the line as well.
    expect(AreaAuditModelUtility.withExclusion(plot, 0, square(D, east + D, 2 * D)).ok).toBe(true);
    // The second corner is 500 m from the plot's west edge, 100 m beyond its east edge, and its
    // longitude has wrapped to a negative value.
    const out = [new LatLng(D, east + D), new LatLng(D, east + 5 * D), new LatLng(2 * D, east + D)];
    expect(AreaAuditModelUtility.withExclusion(plot, 0, [...out, out[0]])).toEqual({
      ok: false,
      reason: 'outsideBoundary',
    });
  });
});

describe('copy and centroid', () => {
  it('copies deeply, so a discarded edit never changes the original', () => {
    const original = new AreaAuditModel({ polygons: [[square(0, 0)]], circles: [circle(1, 1, 3)] });
    const edited = original.copy();
    // The three edits hit three different lists: the rings of one polygon, the polygons and the
    // circles. A copy that shared any of them would change the original's counts.
    edited.polygons[0].push(square(0, 0, D / 2));
    edited.polygons.push([square(5, 5)]);
    edited.circles.pop();
    expect([original.polygons.length, original.polygons[0].length, original.circles.length]).toEqual([
      1, 1, 1,
    ]);
  });

  it('geo-tags at the mean of the boundary, the closing point counted', () => {
    const model = new AreaAuditModel();
    // Setting the main polygon also moves the geo-tag. The latitudes 0, 0, 3 and 0 average 3 / 4 =
    // 0.75; without the closing point it would be 1.
    model.setMainPolygon([[new LatLng(0, 0), new LatLng(0, 3), new LatLng(3, 0), new LatLng(0, 0)]]);
    expect(model.geoTag).toEqual(new LatLng(0.75, 0.75));
  });
});

describe('the area information rows', () => {
  const units = (userPreferenceConversionFactorForUI: number | null) => ({
    areaAuditConversionFactor: 0.0001,
    userPreferenceConversionFactorForUI,
    userPreferredUnitName: 'ha',
  });
  // Two polygons of three rings each and one circle, which makes six numbered rows and one for the
  // circles.
  const two = new AreaAuditModel({
    polygons: [
      [square(0, 0, 4 * D), square(D, D), square(2 * D, 2 * D, D / 2)],
      [square(0, 10 * D, 2 * D), square(0.5 * D, 10.5 * D), square(0.1 * D, 10.1 * D, D / 4)],
    ],
    circles: [circle(0, 30 * D, 10)],
  });

  it('numbers the rings 1 to 6 across polygons, boundaries "+", holes "-", then circles and net area', () => {
    // The lower-casing label function shows that the row names come from the caller's texts.
    const info = AreaAuditUtility.getAreaAuditInfoModel(two, units(1), (key) => key.toLowerCase());
    expect(info.rows.map((r) => [r.name, r.value.slice(0, 1)])).toEqual([
      ['area 1', '+'],
      ['area 2', '-'],
      ['area 3', '-'],
      ['area 4', '+'],
      ['area 5', '-'],
      ['area 6', '-'],
      ['circle_area', '+'],
    ]);
    // Row 2 is the 100 m hole: 10,000 m² × 0.0001 / 1 = 1.000. The circle's 314.159 m² becomes
    // 0.0314 and is shown as 0.031.
    expect(info.rows[1].value).toBe('- 1.000 ha');
    expect(info.rows[6].value).toBe('+ 0.031 ha');
    expect(info.netArea.name).toBe('net_area');
    // The net area carries no sign, unlike the rows above it.
    expect(info.netArea.value).toMatch(/^\d+\.\d{3} ha$/);
  });

  // Each of these factors is unusable as a divisor. Only the figure is replaced; the sign and the
  // unit are still shown.
  it.each([0, null, Number.NaN])('shows "--" for a user factor of %s, never Infinity or NaN', (factor) => {
    const info = AreaAuditUtility.getAreaAuditInfoModel(two, units(factor));
    expect([info.rows[0].value, info.netArea.value]).toEqual(['+ -- ha', '-- ha']);
  });
});
