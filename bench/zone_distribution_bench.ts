/**
 * The zone distribution of a plot's zone page in Chromium, from devstack on loopback: 12 zones on
 * each of 30 dates loaded through the zone page's holder and drawn as the zone list, against the
 * same zonal-statistics answers fetched and parsed alone.
 */
import { accessTokenByCodeFlow } from '../devstack/src/identity/browserless_sign_in.ts';
import { startDevstack } from '../devstack/src/index.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const CLIENT = { id: 'zone-distribution-bench' };
const USER = { companyCode: 'demo', userName: 'officer', password: 'pw' };
const DATES = 30;
const ZONES = 12;

export async function zoneDistributionLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[zone distribution, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  const stack = await startDevstack({ port: 0, identityClientId: CLIENT.id, identityUsers: [USER] });
  try {
    const token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
      client: CLIENT,
      redirectUri: 'http://127.0.0.1:5996/',
      userName: USER.userName,
      password: USER.password,
    });
    const plot = stack.farm.rows('croppableArea', 101).find((a) => a.areaAudit && a.krPlotId)!;
    // The service has captures on a few days only: every date of the run gets the same 12 zones.
    stack.farm.faults.add({
      kind: 'status',
      status: 200,
      path: '^/services/farm/api/plot-risk/getPlotZonestats/',
      body: Object.fromEntries(Array.from({ length: ZONES }, (_, i) => [`zone_${i + 1}`, 0.1 + i / 100])),
    });
    const result = await withBenchPage(
      'e2e/pages/zone_distribution_bench.html',
      executablePath,
      async (page) => {
        await page.evaluate(
          ([origin, t, row]) =>
            (
              window as unknown as {
                zoneDistributionBench: { setUp(b: string, t: string, p: Record<string, unknown>): void };
              }
            ).zoneDistributionBench.setUp(origin, t, row),
          [stack.origin, token, plot] as const,
        );
        const call = (side: 'holder' | 'raw') => () =>
          page.evaluate(`window.zoneDistributionBench.${side}(${DATES})`) as Promise<number>;
        return compare(
          DATES,
          { label: `ZoneIndicesCubit to the drawn zone list ×${DATES} dates`, sample: call('holder') },
          { label: 'bare fetch and JSON.parse of the zonal statistics', sample: call('raw') },
        );
      },
    );
    return `${comparisonLine(`zone distribution of a plot with ${ZONES} zones and ${DATES} dates, Chromium`, result)}, aim ≥ 0.5`;
  } finally {
    await stack.close();
  }
}
