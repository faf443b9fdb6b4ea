/**
 * Segment tests in the plane the point-in-polygon test runs in (x the longitude, moved past 180
 * where a box crosses the antimeridian, y the latitude). A plot's rings are a few hundred metres
 * across, so straight edges in degrees are what the map draws and what the area is measured on.
 */

/** A position as GeoJSON writes it: [x, y]. */
export type XY = readonly number[];

/** Twice the signed area of the triangle o, a, b: > 0 when b lies left of o → a. */
function cross(o: XY, a: XY, b: XY): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

/** Whether r, known to lie on the line through p and q, lies on the segment between them. */
function within(p: XY, q: XY, r: XY): boolean {
  return (
    Math.min(p[0], q[0]) <= r[0] &&
    r[0] <= Math.max(p[0], q[0]) &&
    Math.min(p[1], q[1]) <= r[1] &&
    r[1] <= Math.max(p[1], q[1])
  );
}

/** Whether the segments ab and cd share a point: they cross, touch or overlap. */
export function segmentsMeet(a: XY, b: XY, c: XY, d: XY): boolean {
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  if (d1 * d2 < 0 && d3 * d4 < 0) return true;
  return (
    (d1 === 0 && within(c, d, a)) ||
    (d2 === 0 && within(c, d, b)) ||
    (d3 === 0 && within(a, b, c)) ||
    (d4 === 0 && within(a, b, d))
  );
}

/** Whether some edge of the closed ring (its last position repeats its first) meets ab. */
export function meetsRing(a: XY, b: XY, ring: readonly XY[]): boolean {
  for (let i = 0; i + 1 < ring.length; i++) if (segmentsMeet(a, b, ring[i], ring[i + 1])) return true;
  return false;
}

/**
 * Whether part of the segment ab lies outside the area `inside` tests (its edge counting as
 * inside), the closed ring being that area's outline. The segment is cut wherever it meets the
 * outline and the middle of each piece is tested: an edge can leave the area and come back with
 * both its ends inside (across the notch of an L), or run out through a corner of the outline.
 */
export function segmentLeaves(a: XY, b: XY, ring: readonly XY[], inside: (p: XY) => boolean): boolean {
  const rx = b[0] - a[0];
  const ry = b[1] - a[1];
  const length2 = rx * rx + ry * ry;
  if (length2 === 0) return !inside(a);
  const cuts = [0, 1];
  for (let i = 0; i + 1 < ring.length; i++) {
    const c = ring[i];
    const d = ring[i + 1];
    const sx = d[0] - c[0];
    const sy = d[1] - c[1];
    const qx = c[0] - a[0];
    const qy = c[1] - a[1];
    const denominator = rx * sy - ry * sx;
    if (denominator !== 0) {
      const t = (qx * sy - qy * sx) / denominator;
      const u = (qx * ry - qy * rx) / denominator;
      if (t >= 0 && t <= 1 && u >= 0 && u <= 1) cuts.push(t);
    } else if (qx * ry - qy * rx === 0) {
      // Along the same line: the edge's ends that lie on ab cut it.
      for (const p of [c, d]) {
        const t = ((p[0] - a[0]) * rx + (p[1] - a[1]) * ry) / length2;
        if (t > 0 && t < 1) cuts.push(t);
      }
    }
  }
  cuts.sort((x, y) => x - y);
  for (let i = 0; i + 1 < cuts.length; i++) {
    if (cuts[i + 1] - cuts[i] < 1e-12) continue;
    const t = (cuts[i] + cuts[i + 1]) / 2;
    if (!inside([a[0] + t * rx, a[1] + t * ry])) return true;
  }
  return false;
}

/**
 * Whether the closed ring (its last position repeating its first or not) meets itself anywhere
 * but where neighbouring edges join: two edges that cross or touch, or a corner on an edge. Such a
 * ring bounds no one area: the area sum of a bow-tie's lobes cancels instead of adding. A
 * corner repeated straight after itself (a tap or a fix taken twice) is no edge and counts once.
 */
export function ringMeetsItself(ring: readonly XY[]): boolean {
  const points: XY[] = [];
  for (const p of ring) {
    const last = points.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) points.push(p);
  }
  const first = points[0];
  const last = points.at(-1);
  if (points.length > 1 && first && last && first[0] === last[0] && first[1] === last[1]) points.pop();
  const n = points.length;
  if (n < 3) return false;
  const edge = (i: number): [XY, XY] => [points[i], points[(i + 1) % n]];
  for (let i = 0; i < n; i++) {
    const [a, b] = edge(i);
    // Edge i shares a corner with edges i − 1 and i + 1 only.
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      const [c, d] = edge(j);
      if (segmentsMeet(a, b, c, d)) return true;
    }
    // A neighbour that turns straight back runs along this edge: the ring doubles on itself.
    const [, next] = edge((i + 1) % n);
    if (cross(a, b, next) === 0 && (next[0] - b[0]) * (b[0] - a[0]) + (next[1] - b[1]) * (b[1] - a[1]) < 0)
      return true;
  }
  return false;
}
