/** The area-audit benchmark sides in Chromium (see area_audit_bench_sides.ts). */
import { type AreaSides, areaSides, type ExclusionSides, exclusionSides } from './area_audit_bench_sides.ts';

declare global {
  interface Window {
    areaAuditBench?: {
      areas(n: number): { repeats: number; turfDifference: number };
      area(side: 'app' | 'raw' | 'turf'): number;
      exclusion(): Promise<void>;
      check(side: 'app' | 'raw'): number;
    };
  }
}

let areas: AreaSides | null = null;
let exclusion: ExclusionSides | null = null;

// areas(n) must run before area(), and exclusion() must be awaited before check(); the non-null
// assertions hide this from the compiler, and a call out of order throws. A further areas(n)
// replaces the sides that area() measures.
window.areaAuditBench = {
  areas(n) {
    areas = areaSides(n);
    return { repeats: areas.repeats, turfDifference: areas.turfDifference };
  },
  area: (side) => areas![side](),
  async exclusion() {
    exclusion = await exclusionSides();
  },
  check: (side) => exclusion![side](),
};
// Set last, so whoever waits for this text finds the bench object in place.
document.getElementById('status')!.textContent = 'ready';
