/**
 * The area-audit map's drawing of a stored 2,000-vertex audit in Chromium: the map screen's layers
 * of the drawn model through the app's Leaflet view, against Leaflet's own `L.polygon` of the same
 * ring on a bare map (the drawing's true limit) and against the screen's geometry alone (its
 * layers, area and bounding box without drawing, which no drawing can reach).
 */
import { withBuiltAppInBrowser } from './bench_browser.ts';
import { compareWithLimits, comparisonLine } from './compare.ts';

/** Draws per sample: one draw takes a few milliseconds. */
const DRAWS = 40;

export async function areaAuditDrawLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[area-audit drawing, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBuiltAppInBrowser(executablePath, ['area_audit_draw_bench'], async (openProfile, base) => {
    const page = await (await openProfile({ viewport: { width: 390, height: 844 } })).newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/e2e/pages/area_audit_draw_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const side = (name: 'app' | 'raw' | 'geometry') => () =>
      page.evaluate(`window.drawBench.draw('${name}', ${DRAWS})`) as Promise<number>;
    const [drawing, geometry] = await compareWithLimits(
      DRAWS,
      { label: "the map screen's drawn model on the app's Leaflet view", sample: side('app') },
      [
        { label: "Leaflet's L.polygon on a bare map", sample: side('raw') },
        { label: "the screen's geometry alone, not drawn", sample: side('geometry') },
      ],
    );
    const title = 'area-audit drawing of a 2,000-vertex audit, Chromium';
    return [
      `${comparisonLine(`${title}, against bare Leaflet`, drawing!).replaceAll(' rows', ' draws')} aim 0.5`,
      `${comparisonLine(`${title}, against the geometry alone`, geometry!).replaceAll(' rows', ' draws')} aim 0.5`,
    ].join('\n');
  });
}
