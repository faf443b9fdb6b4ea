/** The insights benchmark page: the sides of insights_bench_sides.ts in Chromium's page. */
import { type BenchSide, insideSides, satelliteSides, zoneCacheSides } from './insights_bench_sides.ts';

declare global {
  interface Window {
    insightsBench?: Record<string, () => Promise<number>>;
  }
}

const sides: Record<string, [BenchSide, BenchSide]> = {
  satellite: satelliteSides(),
  inside: insideSides(),
  zoneCache: zoneCacheSides(),
};
// Each pair becomes two entries, so `satellite` gives `satelliteApp` and `satelliteRaw`; position
// in the pair alone decides which side gets which suffix.
window.insightsBench = Object.fromEntries(
  Object.entries(sides).flatMap(([name, [app, raw]]) => [
    [`${name}App`, () => app.sample()],
    [`${name}Raw`, () => raw.sample()],
  ]),
);
// Set last, so `window.insightsBench` is already filled once the status reads ready.
document.getElementById('status')!.textContent = 'ready';
