/**
 * Chromium: the first full sync of the large company in the real app on the SQLite WASM worker
 * (opfs-sahpool), on a production build as a user gets it, driven as a user drives it: sign-in at the realm, then the first-sync screen
 * until the overview opens. Each sample is a new browser profile (an empty database). The screen
 * waits 3 s before it starts the sync and opens the overview 3 s after the sync completed; both
 * waits are taken off. The raw side writes the rows that sync stored into the same tables inside
 * the worker (app/e2e/pages/first_sync_bench_page.ts).
 */
import type { Page } from '@playwright/test';
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { type ProfileOpener, withBuiltAppInBrowser } from './bench_browser.ts';
import { type Comparison, compare } from './compare.ts';
import { devstackProcess, type ServerTimes } from './devstack_process.ts';
import { SYNCED_TABLES } from './first_sync_node.ts';

/** The first-sync screen's wait before the sync and its wait before the overview. */
const SCREEN_WAITS_MS = 6000;

export async function signedInPage(openProfile: ProfileOpener, base: string): Promise<Page> {
  const context = await openProfile({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
  await page.goto(`${base}/`);
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Company Domain' }).first().fill('demo');
  await page.getByRole('button', { name: /continue/i }).click();
  await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 30_000 });
  await page.locator('input[name="username"]').fill('officer');
  await page.locator('input[name="password"]').fill('officer');
  await page.locator('#kc-login').click();
  await page.waitForURL(/\/(GDPRScreen|syncMasterData)/, { timeout: 60_000 });
  if (/GDPRScreen/.test(page.url())) {
    await page.locator('ion-checkbox').click();
    await page.getByRole('button', { name: /confirm/i }).click();
  }
  return page;
}

/** From the first-sync screen to the overview, less the screen's own waits. */
export async function timedFirstSync(page: Page, logged: string[] = []): Promise<number> {
  page.on('console', (message) => logged.push(message.text()));
  await page.waitForURL(/\/syncMasterData$/, { timeout: 60_000 });
  const started = performance.now();
  await page.waitForURL(/\/overViewPage$/, { timeout: 900_000 });
  return performance.now() - started - SCREEN_WAITS_MS;
}

export async function firstSyncInBrowser(
  executablePath: string,
): Promise<{ comparison: Comparison; logged: string[]; served: ServerTimes }> {
  // In a process of its own, as a phone's server is: its work runs beside the browser's.
  const stack = await devstackProcess({ port: 0, scale: 'large', identityClientId: BuildSettings.clientId });
  // The app built below learns the stack's address (its connection probe among it) from this.
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  try {
    return await withBuiltAppInBrowser(executablePath, ['first_sync_bench'], async (openProfile, base) => {
      // One sync whose stored rows the raw side writes; its profile is kept for that.
      const probe = await signedInPage(openProfile, base);
      await timedFirstSync(probe);
      await probe.goto(`${base}/e2e/pages/first_sync_bench.html`);
      await probe.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const rows = (await probe.evaluate(
        `window.firstSyncBench.load(${JSON.stringify(SYNCED_TABLES)})`,
      )) as number;
      let logged: string[] = [];
      let served: ServerTimes = {};
      const comparison = await compare(
        rows,
        {
          label: 'first sync in the app (master data and every contextual stage)',
          async sample() {
            const page = await signedInPage(openProfile, base);
            logged = [];
            try {
              await stack.takeTimes();
              const ms = await timedFirstSync(page, logged);
              served = await stack.takeTimes();
              return ms;
            } finally {
              await page.context().close();
            }
          },
        },
        {
          label: 'prepared INSERT of the same rows looped in the worker, one transaction per table',
          sample: () => probe.evaluate('window.firstSyncBench.raw()') as Promise<number>,
        },
      );
      return { comparison, logged, served };
    });
  } finally {
    await stack.close();
  }
}
