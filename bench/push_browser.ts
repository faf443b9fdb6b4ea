/**
 * Chromium: new farmers pushed by the app's forced push on a production build, on a profile that
 * signed in at the demo realm and made its first sync of the demo company through the first-sync
 * screen (the stack in a process of its own): each row's farmer read, its request sent through
 * the farm client's chain, the server id and the result written back in the SQLite worker. The
 * limit is a bare `fetch` loop from the same page over the requests the first push sent, with
 * the same headers and the bodies under new client ids; the same page, so after the warm-up
 * neither side meets a CORS preflight (the answers allow them for ten minutes).
 */
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { withBuiltAppInBrowser } from './bench_browser.ts';
import { type Comparison, compare } from './compare.ts';
import { devstackProcess } from './devstack_process.ts';
import { signedInPage, timedFirstSync } from './signed_in_page.ts';

const PAGE = 'push_bench';

interface BenchWindow {
  pushBench: {
    start(): Promise<void>;
    addFarmers(count: number): Promise<void>;
    push(): Promise<number>;
    bare(): Promise<number>;
    sentCount(): number;
  };
}

export async function pushInBrowser(executablePath: string, rowCount: number): Promise<Comparison> {
  const stack = await devstackProcess({
    port: 0,
    identityClientId: BuildSettings.clientId,
    identityAccessTokenTtl: 4 * 3600,
  });
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  try {
    return await withBuiltAppInBrowser(executablePath, [PAGE], async (openProfile, base) => {
      const page = await signedInPage(openProfile, base);
      await timedFirstSync(page);
      // The first sync's lines are not read here; a console listener would have the harness take
      // every line the push logs as well.
      page.removeAllListeners('console');
      await page.goto(`${base}/e2e/pages/${PAGE}.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      await page.evaluate(() => (window as unknown as BenchWindow).pushBench.start());
      return compare(
        rowCount,
        {
          label: 'PushSyncManager.forcePush',
          async sample() {
            await page.evaluate((n) => (window as unknown as BenchWindow).pushBench.addFarmers(n), rowCount);
            const ms = await page.evaluate(() => (window as unknown as BenchWindow).pushBench.push());
            const sent = await page.evaluate(() => (window as unknown as BenchWindow).pushBench.sentCount());
            if (sent !== rowCount) throw new Error(`push: ${sent} requests for ${rowCount} rows`);
            return ms;
          },
        },
        {
          label: 'bare fetch loop',
          sample: () => page.evaluate(() => (window as unknown as BenchWindow).pushBench.bare()),
        },
      );
    });
  } finally {
    await stack.close();
  }
}
