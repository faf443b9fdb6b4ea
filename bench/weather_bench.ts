/**
 * The weather card's load of a plot's forecast, in Node and in Chromium: through the package's service, repository,
 * client (with the app's token interceptor) and reader, from devstack on loopback, against a bare
 * `fetch` of the same address with the same headers and `JSON.parse` of its body.
 */

import { accessTokenByCodeFlow } from '../devstack/src/identity/browserless_sign_in.ts';
import { FARM, startDevstack } from '../devstack/src/index.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { timed } from './stats_fixture.ts';
import { weatherCardLoads } from './weather_card_client.ts';

const CLIENT = { id: 'weather-bench' };
const USER = { companyCode: 'demo', userName: 'officer', password: 'pw' };
/**
 * Each sample runs this many loads back to back, and the per-load figures below divide by the same
 * number.
 */
const LOADS = 50;

/**
 * Measures Node first, then Chromium, against one devstack, token and plot, so the two results
 * differ by runtime and not by data. Returns one line for each.
 */
export async function weatherLines(executablePath: string | null): Promise<string> {
  // Port 0 lets the system pick a free port, so addresses are built from `stack.origin`.
  const stack = await startDevstack({ port: 0, identityClientId: CLIENT.id, identityUsers: [USER] });
  try {
    const token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
      client: CLIENT,
      redirectUri: 'http://127.0.0.1:5996/',
      userName: USER.userName,
      password: USER.password,
    });
    const base = `${stack.origin}${FARM}`;
    const caId = String(stack.farm.rows('croppableArea')[0]?.id);
    const { app, raw } = weatherCardLoads(base, token, caId);
    // The list is emptied before the Node comparison, again before the browser's and once more at
    // the end, so entries from one stage do not carry into the next.
    stack.farm.options.weather.requests = [];
    const c = await compare(
      LOADS,
      { label: `card loads ×${LOADS}`, sample: () => timed(app, LOADS) },
      { label: 'bare fetch and JSON.parse', sample: () => timed(raw, LOADS) },
    );
    stack.farm.options.weather.requests = [];
    // `ms` covers a whole sample, hence the division: 100 ms over 50 loads prints as 2.00 ms a
    // load. The aim is only printed, and a result short of it does not fail the run.
    const node = `${comparisonLine("weather card's forecast load from devstack on loopback, Node", c)} aim 0.8; ${(c.app.ms / LOADS).toFixed(2)} ms against ${(c.raw.ms / LOADS).toFixed(2)} ms a load`;
    // Without a browser the Node result is still returned, and the `finally` block still closes
    // the stack.
    if (!executablePath)
      return `${node}\n[weather card's forecast load, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)`;
    const browser = await withBenchPage('e2e/pages/weather_card_bench.html', executablePath, async (page) => {
      // This callback runs inside the page and cannot see variables of this function, so the
      // address, token and plot id are passed as arguments. It must finish before either side is
      // sampled.
      await page.evaluate(
        ([b, t, id]) =>
          (
            window as unknown as { weatherCardBench: { setUp(b: string, t: string, id: string): void } }
          ).weatherCardBench.setUp(b, t, id),
        [base, token, caId] as const,
      );
      // Yields a function that `compare` can call for each sample. The time is the number the page
      // answers, not how long `evaluate` takes.
      const call = (side: 'app' | 'raw') => () =>
        page.evaluate(`window.weatherCardBench.${side}(${LOADS})`) as Promise<number>;
      return compare(
        LOADS,
        { label: `card loads ×${LOADS}`, sample: call('app') },
        { label: 'bare fetch and JSON.parse', sample: call('raw') },
      );
    });
    stack.farm.options.weather.requests = [];
    return `${node}\n${comparisonLine("weather card's forecast load from devstack on loopback, Chromium", browser)} aim 0.8; ${(browser.app.ms / LOADS).toFixed(2)} ms against ${(browser.raw.ms / LOADS).toFixed(2)} ms a load`;
  } finally {
    // Reached on the early return and on a throw as well, so the stack does not outlive the run.
    await stack.close();
  }
}
