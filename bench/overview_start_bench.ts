/**
 * A cold start of a signed-in, synced device to the interactive overview, on a production build
 * in Chromium: the device signs in and runs its first sync once on a profile of its own, then the
 * browser is started again on that profile (nothing of the page kept in memory, the database and
 * preferences on disk) and timed by the page itself from the navigation to the splash and to the
 * overview's quick actions taking taps; the splash screen's own 3 s are taken off.
 */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { firstSyncToOverview, syncOver } from '../app/e2e/shell_support.ts';
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { startDevstack } from '../devstack/src/index.ts';
import { productionBuild } from './bench_browser.ts';
import { median } from './compare.ts';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const SPLASH_MS = 3000;
const SAMPLES = 5;

/** Marks, in the page's own clock, when the splash first shows and when the overview takes taps. */
const MARKS = `
  window.overviewMarks = {};
  const marks = window.overviewMarks;
  const look = () => {
    if (marks.splash === undefined && document.querySelector('ion-content')) marks.splash = performance.now();
    const action = document.querySelector('.overview-page .overview-action');
    if (action && action.offsetParent !== null) marks.overview = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

export async function overviewStartLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[overview cold start, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId });
  const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const before = process.env.VITE_DEVSTACK_ORIGIN;
  try {
    // The build looks its company up at this stack.
    process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
    await productionBuild(() =>
      build({
        root: appRoot,
        configFile: `${appRoot}vite.config.ts`,
        logLevel: 'warn',
        build: { outDir: dist, emptyOutDir: true },
      }),
    );
    const server = await preview({
      root: appRoot,
      configFile: `${appRoot}vite.config.ts`,
      logLevel: 'warn',
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const base = server.resolvedUrls?.local[0].replace(/\/$/, '') ?? '';
    const open = () =>
      chromium.launchPersistentContext(profile, {
        executablePath,
        args: ['--disable-gpu', '--no-first-run'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        baseURL: base,
      });
    try {
      const first = await open();
      try {
        const page = first.pages()[0] ?? (await first.newPage());
        await firstSyncToOverview(page);
        await syncOver(page);
      } finally {
        await first.close();
      }
      const starts: Array<{ splash: number; overview: number }> = [];
      for (let i = 0; i < SAMPLES + 1; i++) {
        const context = await open();
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.addInitScript(MARKS);
          await page.goto(`${base}/`);
          await page.waitForFunction('window.overviewMarks.overview !== undefined', undefined, {
            timeout: 60_000,
          });
          const marks = (await page.evaluate('window.overviewMarks')) as { splash: number; overview: number };
          if (i > 0) starts.push(marks);
          // The sync the overview starts ends before the next start, as a user would leave it.
          await syncOver(page);
        } finally {
          await context.close();
        }
      }
      const overview = median(starts.map((s) => s.overview));
      const splash = median(starts.map((s) => s.splash));
      return `[overview cold start, Chromium] a synced device: the splash shows at ${splash.toFixed(0)} ms, the overview takes taps at ${overview.toFixed(0)} ms: ${(overview - SPLASH_MS).toFixed(0)} ms after the splash's ${SPLASH_MS} ms from the start (limit 500 ms), ${(overview - splash - SPLASH_MS).toFixed(0)} ms after the splash's end (medians of ${SAMPLES} starts after a warm-up, the browser started again on the device's profile each time)`;
    } finally {
      await server.close();
    }
  } finally {
    if (before === undefined) delete process.env.VITE_DEVSTACK_ORIGIN;
    else process.env.VITE_DEVSTACK_ORIGIN = before;
    await stack.close();
    await rm(dist, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => {});
  }
}
