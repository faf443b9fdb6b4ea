/**
 * The area-audit map's automatic walk in Chromium: 2,000 positions of about 3 m fed through the
 * package's position port into the map screen's recording and drawn on the app's Leaflet view
 * one state at a time, against Leaflet's own `addLatLng` on a bare polyline for the same
 * positions; and, for each side, the time of its last 100 positions against its first 100 (a
 * drawing that rebuilt the whole walk per position would grow with it).
 */
import { withBuiltAppInBrowser } from './bench_browser.ts';
import { compare, comparisonLine, median } from './compare.ts';

const POSITIONS = 2_000;

interface WalkTimes {
  total: number;
  first100: number;
  last100: number;
  drawnPoints: number;
}

export async function areaAuditWalkLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[area-audit walk, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBuiltAppInBrowser(executablePath, ['area_audit_walk_bench'], async (openProfile, base) => {
    const page = await (await openProfile({ viewport: { width: 390, height: 844 } })).newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/e2e/pages/area_audit_walk_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const growth = { app: [] as number[], raw: [] as number[] };
    const side = (name: 'app' | 'raw') => async () => {
      const times = (await page.evaluate(`window.walkBench.walk('${name}', ${POSITIONS})`)) as WalkTimes;
      if (times.drawnPoints !== POSITIONS)
        throw new Error(`${name}: the line has ${times.drawnPoints} of ${POSITIONS} points`);
      growth[name].push(times.last100 / times.first100);
      return times.total;
    };
    const walk = await compare(
      POSITIONS,
      { label: "the screen's recording and layers", sample: side('app') },
      { label: "Leaflet's addLatLng on a bare polyline", sample: side('raw') },
    );
    return [
      `${comparisonLine('area-audit automatic walk of 2,000 positions, Chromium', walk).replaceAll(' rows', ' positions')} aim 0.5`,
      `  last 100 positions against the first 100: the screen ×${median(growth.app).toFixed(2)}, bare Leaflet ×${median(growth.raw).toFixed(2)} (aim ≤ 2)`,
    ].join('\n');
  });
}
